import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import { videoAddress } from './introSlides';

/** The introduction video's dialog: the video plays as soon as it opens and stops as it closes. */
export class WatchVideo {
  readonly watch_video: { path: string };
  /** The address the embedded view loads; empty without a video setting. */
  readonly videoSource: string;
  private readonly dialog: DialogControls;

  constructor(services: Pick<AppServices, 'constants'>, { dialog }: DialogContext<unknown>) {
    this.watch_video = services.constants.APP.VIDEOS.watch_video;
    this.videoSource = videoAddress(this.watch_video.path);
    this.dialog = dialog;
  }

  closeModal(): void {
    this.dialog.closeModal();
  }
}
