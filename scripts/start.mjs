// `npm start`: the app in the browser against the local stand-in server.
import { spawn } from 'node:child_process';
import { ensureDependencies, localBuildSettings, root } from './lib.mjs';

ensureDependencies();

const mockPort = process.env.MOCK_PORT ?? '3100';
const env = { ...process.env, ...localBuildSettings, MOCK_PORT: mockPort };
const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--mode', 'development'], { cwd: root, env, stdio: 'inherit' }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
