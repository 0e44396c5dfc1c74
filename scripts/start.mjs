// `npm start`: the app in the browser against the local stand-in server.
import { ensureDependencies, localBuildSettings, root } from './lib.mjs';
import { spawnGroup, stopGroups } from './processGroups.mjs';

ensureDependencies();

const mockPort = process.env.MOCK_PORT ?? '3100';
const env = { ...process.env, ...localBuildSettings, MOCK_PORT: mockPort };
const children = [
  spawnGroup('npx', ['tsx', 'mock-server/main.ts'], { cwd: root, env }),
  spawnGroup('npx', ['vite', '--mode', 'development'], { cwd: root, env }),
];

// Ctrl-C, SIGTERM or either child ending stops everything that was started.
let stopping = null;
const stop = (exitCode) => {
  stopping ??= stopGroups(children).then(() => process.exit(exitCode));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
  child.on('error', () => stop(1));
}
