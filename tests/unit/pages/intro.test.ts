/*
 * Covers the introduction slides, the address of the video they offer, and the terms dialog. The
 * rules for slides and addresses are plain functions tested with tables; the page and dialog cases
 * then run the controllers on a root from testRoot. Dialogs and answers arrive asynchronously, so
 * those cases advance the fake clock by zero before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slideChange, videoAddress, wrapSlide } from '@/pages/controllers/introSlides';
import type { TermsAndConditionsCtrl } from '@/pages/controllers/termsAndConditions';
import type { WatchVideo } from '@/pages/controllers/watchVideo';
import { WhatIsVelmoraCtrl } from '@/pages/controllers/whatIsVelmora';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the slide-change rules', () => {
  // Index 3 means registration only when it is reached from slide 2. From slide 0 it is the
  // backward wrap, so the view stays on 0; the way from 3 to 0 lands on 0 without registration.
  it.each([
    [0, 1, false, 1],
    [1, 2, false, 2],
    [2, 3, true, 3],
    [1, 0, false, 0],
    [2, 1, false, 1],
    [0, 3, false, 0],
    [3, 0, false, 0],
    [3, 2, false, 2],
  ])('from slide %i to %i: registration %s, slide %i on view', (history, next, toRegistration, index) => {
    expect(slideChange(history, next)).toEqual({ toRegistration, index });
  });

  it('an arrow moves one slide, wrapping at both ends', () => {
    // There are four positions, 0 to 3: 0 - 1 wraps to 3, and 3 + 1 wraps to 0.
    expect([wrapSlide(0, -1), wrapSlide(3, 1), wrapSlide(1, 1)]).toEqual([3, 0, 2]);
  });
});

describe('the video address', () => {
  // autoplay joins an existing query with "&" and replaces a value already there, so "autoplay=0"
  // turns into "autoplay=1" and not into a second field. A fragment stays last, a relative path
  // stays relative, and an empty path stays empty.
  it.each([
    ['https://player.videos.example/embed/intro', 'https://player.videos.example/embed/intro?autoplay=1'],
    [
      'https://player.videos.example/embed/intro?rel=0',
      'https://player.videos.example/embed/intro?rel=0&autoplay=1',
    ],
    [
      'https://player.videos.example/embed/intro?autoplay=0#t=5',
      'https://player.videos.example/embed/intro?autoplay=1#t=5',
    ],
    ['/__video/intro', '/__video/intro?autoplay=1'],
    ['', ''],
  ])('%j plays from %j', (path, address) => {
    expect(videoAddress(path)).toBe(address);
  });
});

describe('the introduction page', () => {
  function opened() {
    const root = testRoot();
    const page = new WhatIsVelmoraCtrl(root.services);
    return { ...root, page };
  }

  it('starts on the first slide with only the forward arrow', () => {
    const { page, services } = opened();
    expect([page.slideHistory, page.showPrevious, page.showNext]).toEqual([0, false, true]);
    expect(services.root.bodyClass).toBe('home');
  });

  it('moves with the arrows and hides the forward arrow on the third slide', () => {
    const { page, navigator } = opened();
    page.next();
    page.next();
    // The forward arrow goes away at index 2, so the arrows alone do not lead on to registration.
    expect([page.slideHistory, page.showPrevious, page.showNext]).toEqual([2, true, false]);
    page.previous();
    expect(page.slideHistory).toBe(1);
    expect(navigator.visits).toEqual([]);
  });

  it('leads to the registration by a swipe past the third slide and by the sign-up button', () => {
    const { page, navigator } = opened();
    // The slides are walked one by one because the previous slide decides the outcome: by the
    // table above, a jump from 0 straight to 3 would stay on slide 0.
    page.slideChanged(1);
    page.slideChanged(2);
    page.slideChanged(3);
    expect(navigator.visits).toEqual(['registration-basic']);
    page.goToRegistrationBasic();
    expect(navigator.visits).toEqual(['registration-basic', 'registration-basic']);
  });

  it('opens the video dialog, which plays the setting with autoplay and closes with nothing else changed', async () => {
    const root = testRoot();
    // The path is set before the page is built, so it is in place whether the page or the dialog
    // reads it.
    Object.assign(root.services.constants.APP.VIDEOS.watch_video, { path: 'https://v.example/embed/1' });
    const page = new WhatIsVelmoraCtrl(root.services);
    page.slideChanged(1);
    page.watchVideo();
    // An advance by zero runs the pending promise callbacks and zero-delay timers, after which the
    // dialog is open and can be read.
    await vi.advanceTimersByTimeAsync(0);
    const video = root.dialogs.top<WatchVideo>();
    expect(video.videoSource).toBe('https://v.example/embed/1?autoplay=1');
    video.closeModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.dialogs.open).toHaveLength(0);
    expect(page.slideHistory).toBe(1);
  });
});

describe('the terms dialog', () => {
  it.each([
    [
      answer(200, { status: 'success', content: { ContentPage: { Body: '<p>Our terms</p>' } } }),
      '<p>Our terms</p>',
    ],
    [answer(500), ''],
  ])('shows the terms page it loads, or nothing', async (reply, terms) => {
    const root = testRoot();
    root.server.on('customer/termsConditions.json', reply);
    // The promise is left alone because the case reads the dialog while it is still open.
    void root.services.appModalHelper.show(
      'templates/pages/terms-and-conditions.modal',
      'TermsAndConditionsCtrl',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(root.dialogs.top<TermsAndConditionsCtrl>().terms).toBe(terms);
  });
});
