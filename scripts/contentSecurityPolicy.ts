import type { Plugin } from 'vite';

/** The build-time settings the policy is made from (the `VELMORA_` environment). */
export type PolicySettings = Record<string, string | undefined>;

/** The maps service's hosts, as its own guide lists them for a policy by allow-list. */
const MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
  ],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/** The origin of an absolute http(s) address; nothing for a relative one, which is the app's own. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where the video frame may load from: the video's host, or the app's own origin for a path. */
function videoSource(address: string | undefined): string | null {
  if (address?.startsWith('/') && !address.startsWith('//')) return "'self'";
  return originOf(address);
}

/** The REST server the build talks to, chosen as the settings record chooses it. */
function restServer(env: PolicySettings): string | null {
  const live = (env.VELMORA_CONNECT_TO_LIVE ?? 'true') !== 'false';
  return originOf(live ? env.VELMORA_LIVE_BASE_URL : env.VELMORA_DEV_BASE_URL);
}

/**
 * What the page may load: its own scripts and files, the REST server, the video host and, when a
 * maps key is set, the maps service. Ionic sets styles inline, so inline styles are allowed; inline
 * scripts and eval are not. `devServer` is the dev server's own address, for its live reload.
 */
export function contentSecurityPolicy(env: PolicySettings, devServer?: string): string {
  const maps = Boolean(env.VELMORA_MAPS_BROWSER_KEY);
  const rest = restServer(env);
  const video = videoSource(env.VELMORA_INTRO_VIDEO_URL);
  const reload = devServer ? [devServer.replace(/^http/, 'ws')] : [];
  const withMaps = (own: string[], hosts: string[]) => [...own, ...(maps ? hosts : [])];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', withMaps(["'self'"], MAPS.script)],
    ['style-src', withMaps(["'self'", "'unsafe-inline'"], MAPS.style)],
    ['img-src', withMaps(["'self'", 'data:', 'blob:'], MAPS.img)],
    ['font-src', withMaps(["'self'", 'data:'], MAPS.font)],
    ['connect-src', withMaps(["'self'", ...(rest ? [rest] : []), ...reload], MAPS.connect)],
    ['media-src', ["'self'"]],
    ['frame-src', withMaps(video ? [video] : [], MAPS.frame)],
    ['worker-src', withMaps(["'self'"], MAPS.worker)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${sources.length ? [...new Set(sources)].join(' ') : "'none'"}`)
    .join('; ');
}

/** Puts the policy into the start page, right after its character set and ahead of every script. */
export function contentSecurityPolicyPlugin(env: PolicySettings): Plugin {
  return {
    name: 'velmora-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const address = context.server?.resolvedUrls?.local[0];
        const policy = contentSecurityPolicy(env, address ? new URL(address).origin : undefined);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
