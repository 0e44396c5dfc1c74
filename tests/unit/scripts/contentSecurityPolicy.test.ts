import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../scripts/contentSecurityPolicy';

/** The policy as a map from directive to its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const LIVE = {
  VELMORA_LIVE_BASE_URL: 'https://api.velmora.example/',
  VELMORA_DEV_BASE_URL: 'http://127.0.0.1:3100/',
  VELMORA_INTRO_VIDEO_URL: 'https://player.videos.example/embed/intro',
};

describe('the Content-Security-Policy', () => {
  it('of a build that talks to its own origin allows the app itself and nothing else', () => {
    const policy = contentSecurityPolicy({
      VELMORA_CONNECT_TO_LIVE: 'false',
      VELMORA_DEV_BASE_URL: '/',
      VELMORA_INTRO_VIDEO_URL: 'about:blank',
    });
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "font-src 'self' data:; connect-src 'self'; media-src 'self'; frame-src 'none'; worker-src 'self'; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  it.each([
    ['live', 'true', 'https://api.velmora.example'],
    ['development', 'false', 'http://127.0.0.1:3100'],
  ])('of a %s build allows its REST server and the video host', (_case, live, server) => {
    const policy = directives(contentSecurityPolicy({ ...LIVE, VELMORA_CONNECT_TO_LIVE: live }));
    expect(policy['connect-src']).toEqual(["'self'", server]);
    expect(policy['frame-src']).toEqual(['https://player.videos.example']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('allows the maps service only when a maps key is set, and never inline scripts or eval', () => {
    const policy = directives(contentSecurityPolicy({ ...LIVE, VELMORA_MAPS_BROWSER_KEY: 'AIza-key' }));
    expect(policy['script-src']).toContain('https://*.googleapis.com');
    expect(policy['connect-src']).toContain('https://*.googleapis.com');
    expect(policy['img-src']).toContain('https://*.gstatic.com');
    expect(policy['font-src']).toContain('https://fonts.gstatic.com');
    for (const sources of Object.values(policy)) expect(sources).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it("lets a video on the app's own origin into the frame, and only that", () => {
    const policy = directives(contentSecurityPolicy({ VELMORA_INTRO_VIDEO_URL: '/__video/intro' }));
    expect(policy['frame-src']).toEqual(["'self'"]);
  });

  it("lets the dev server's live reload connect back", () => {
    const policy = directives(contentSecurityPolicy({ VELMORA_DEV_BASE_URL: '/' }, 'http://127.0.0.1:8100'));
    expect(policy['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8100']);
  });
});
