import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { compileHints } from './scripts/compileHints';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { hoistImports } from './scripts/hoistImports';
import { ionicPerScreen } from './scripts/ionicPerScreen';
import { parallelStyles } from './scripts/parallelStyles';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VELMORA_'), ...process.env };
  if (mode === 'production' && env.VELMORA_SIMULATE_NATIVE === 'true') {
    throw new Error('VELMORA_SIMULATE_NATIVE is for development and test builds only.');
  }
  const mockServer = `http://127.0.0.1:${env.MOCK_PORT ?? '3100'}`;
  return {
    // The Capacitor shells serve the app from their own root, as the browser does.
    base: '/',
    envPrefix: 'VELMORA_',
    plugins: [
      vue(),
      ionicPerScreen(),
      contentSecurityPolicyPlugin(env),
      compileHints(),
      hoistImports(),
      parallelStyles(),
    ],
    // A chunk's imports are fetched as the browser reads it: the app's files are local in the shells,
    // and the link elements the build would add for them, some fifty for the booking screen, cost a
    // slow phone more time than they save.
    build: { modulePreload: false },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // In development the app talks to the local stand-in server through the dev server.
    server: { host: '127.0.0.1', port: 8100, proxy: { '/v2': mockServer } },
    preview: { host: '127.0.0.1', port: 8100 },
  };
});
