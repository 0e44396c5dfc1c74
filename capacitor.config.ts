import type { CapacitorConfig } from '@capacitor/cli';

/** The shells' configuration, from the environment `npx cap sync` runs in. */
export function shellConfig(env: Record<string, string | undefined>): CapacitorConfig {
  return {
    appId: 'com.velmora.client',
    appName: 'velmora',
    webDir: 'dist',
    // The web view's console prints the address of every failed request, with its session token
    // and client key: only a shell synced for diagnostics hands it to the device log.
    loggingBehavior: env.VELMORA_DEBUGMODE === 'true' ? 'debug' : 'none',
    plugins: {
      SplashScreen: { launchAutoHide: false },
    },
  };
}

export default shellConfig(process.env);
