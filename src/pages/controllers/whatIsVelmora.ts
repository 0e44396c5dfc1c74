import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { SLIDE_COUNT, slideChange, wrapSlide } from './introSlides';

/** The introduction page: the slides, the video and the way to the registration. */
export class WhatIsVelmoraCtrl {
  /** The slide shown last. */
  slideHistory = 0;
  readonly slideCount = SLIDE_COUNT;

  constructor(
    private readonly services: Pick<AppServices, 'root' | 'appGlobalHelper' | 'appModalHelper'>,
    _scope?: Scope,
  ) {
    services.root.bodyClass = 'home';
  }

  get showPrevious(): boolean {
    return this.slideHistory > 0;
  }

  get showNext(): boolean {
    return this.slideHistory !== SLIDE_COUNT - 2;
  }

  previous(): void {
    this.slideChanged(wrapSlide(this.slideHistory, -1));
  }

  next(): void {
    this.slideChanged(wrapSlide(this.slideHistory, 1));
  }

  /** After every change of slide, by a swipe or an arrow. */
  slideChanged(index: number): void {
    const change = slideChange(this.slideHistory, index);
    if (change.toRegistration) this.goToRegistrationBasic();
    this.slideHistory = change.index;
  }

  goToRegistrationBasic(): void {
    this.services.appGlobalHelper.goToRegistrationBasic();
  }

  watchVideo(): void {
    void this.services.appModalHelper
      .show('templates/pages/watchvideo.modal', 'WatchVideo', false)
      .catch(() => {
        // A dialog that cannot load leaves the page as it was.
      });
  }
}
