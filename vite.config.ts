import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { compileHints } from './scripts/compileHints';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { firstScreenChunks } from './scripts/firstScreenChunks';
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
      firstScreenChunks(fileURLToPath(new URL('.', import.meta.url))),
      contentSecurityPolicyPlugin(env),
      compileHints(),
      hoistImports(),
      parallelStyles(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // In development the app talks to the local stand-in server through the dev server.
    server: { host: '127.0.0.1', port: 8100, proxy: { '/v2': mockServer } },
    preview: { host: '127.0.0.1', port: 8100 },
  };
});
