import type { ShareRequest, SharingPort } from './ports';

type Done = () => void;

/** The social-sharing plugin's calls as a Cordova shell carries it under `window.plugins.socialsharing`. */
export interface SocialSharingPlugin {
  shareViaFacebook(message: string, image: null, link: string, done: Done, failed: Done): void;
  shareViaTwitter(message: string, image: null, link: string, done: Done, failed: Done): void;
  shareViaSMS(message: string, phoneNumbers: null, done: Done, failed: Done): void;
  shareViaEmail(
    body: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
    attachments: string[],
    done: Done,
    failed: Done,
  ): void;
}

/** The plugin when the shell carries it; nothing otherwise. */
export function socialSharingPlugin(win: Window): SocialSharingPlugin | null {
  const plugins = (win as Window & { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins;
  return plugins?.socialsharing ?? null;
}

/** Sharing on the plugin; without one (no maintained package fits the shells yet) it does nothing. */
export function pluginSharing(plugin: SocialSharingPlugin | null): SharingPort {
  return {
    share(request) {
      if (!plugin) return Promise.resolve();
      return new Promise<void>((settle) => {
        const done = () => settle();
        try {
          callPlugin(plugin, request, done);
        } catch {
          // A channel the device lacks fails like a cancelled share: nobody is told.
          settle();
        }
      });
    },
  };
}

function callPlugin(plugin: SocialSharingPlugin, request: ShareRequest, done: Done): void {
  switch (request.channel) {
    case 'facebook':
      plugin.shareViaFacebook(request.message, request.image, request.link, done, done);
      return;
    case 'twitter':
      plugin.shareViaTwitter(request.message, request.image, request.link, done, done);
      return;
    case 'sms':
      plugin.shareViaSMS(request.message, request.phoneNumbers, done, done);
      return;
    case 'email': {
      const { body, subject, to, cc, bcc, attachments } = request;
      plugin.shareViaEmail(body, subject, to, cc, bcc, attachments, done, done);
    }
  }
}

/** Keeps every message it is handed, for the simulated shell and the tests. */
export class RecordingSharing implements SharingPort {
  readonly shared: ShareRequest[] = [];

  share(request: ShareRequest): Promise<void> {
    this.shared.push(structuredClone(request));
    return Promise.resolve();
  }
}
