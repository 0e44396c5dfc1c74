/*
 * Checks the keyboard, focus and video helpers with plain objects in place of DOM elements.
 * `runOnEnter` decides from a single key event whether to run an action. The focus and video
 * helpers talk over an `EventBus`: a sender broadcasts a name, and each listener compares it with
 * its own name before acting on its element. Every listener returns a function that ends it, which
 * has to be called when the element leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/app/events';
import {
  createFocus,
  listenFocusOn,
  listenPlayOn,
  runOnEnter,
  type Focusable,
  type Playable,
} from '@/directives/keyAndFocus';

/**
 * Builds a plain Enter press; each case overrides only what sets it apart.
 */
function keyDown(overrides: Partial<Parameters<typeof runOnEnter>[0]> = {}) {
  return { key: 'Enter', keyCode: 13, preventDefault: vi.fn(), ...overrides };
}

function field() {
  return { focus: vi.fn() } satisfies Focusable;
}

function video(paused: boolean) {
  return { paused, play: vi.fn(() => Promise.resolve()) } satisfies Playable;
}

describe('the Enter action', () => {
  it('runs the action once and swallows the key', () => {
    const event = keyDown();
    const action = vi.fn();

    expect(runOnEnter(event, action)).toBe(true);

    expect(action).toHaveBeenCalledOnce();
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  // While an input method is composing, Enter confirms the word and must not submit anything. The
  // last case has no `isComposing` flag, so only the key code 229 tells it from a real Enter.
  it.each([
    ['another key', keyDown({ key: 'a', keyCode: 65 })],
    ['an Enter that confirms an input method word', keyDown({ isComposing: true })],
    ['the same input method Enter as Safari reports it', keyDown({ keyCode: 229 })],
  ])('leaves %s alone', (_case, event) => {
    const action = vi.fn();
    expect(runOnEnter(event, action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  // The default is still prevented, so holding the key neither repeats the action nor lets the
  // browser act on the repeats.
  it('swallows a held-down Enter without running the action again', () => {
    const event = keyDown({ repeat: true });
    const action = vi.fn();
    runOnEnter(event, action);
    expect(action).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('focus by name', () => {
  // `createFocus` defers its broadcast to a timer; with the fake clock a test can look at the
  // field before and after that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('focuses the field of that name once the current update is done, and no other', () => {
    const events = new EventBus();
    const clearText = field();
    const tip = field();
    listenFocusOn(events, clearText, () => 'clearText');
    listenFocusOn(events, tip, () => 'tip-change-type');

    createFocus(events)('clearText');
    expect(clearText.focus).not.toHaveBeenCalled();

    vi.advanceTimersByTime(0);
    expect(clearText.focus).toHaveBeenCalledOnce();
    expect(tip.focus).not.toHaveBeenCalled();
  });

  it('does nothing for a name that no field carries', () => {
    const events = new EventBus();
    const clearText = field();
    listenFocusOn(events, clearText, () => 'clearText');

    createFocus(events)('nothing-here');
    vi.runAllTimers();

    expect(clearText.focus).not.toHaveBeenCalled();
  });

  // When the element offers `setFocus`, that is used and the plain `focus` is left alone. The
  // event is broadcast directly here, so no timer has to run.
  it('hands the focus to an Ionic field through its own focus operation', () => {
    const events = new EventBus();
    const ionInput = { focus: vi.fn(), setFocus: vi.fn(() => Promise.resolve()) };
    listenFocusOn(events, ionInput, () => 'tip');

    events.broadcast('focusOn', 'tip');

    expect(ionInput.setFocus).toHaveBeenCalledOnce();
    expect(ionInput.focus).not.toHaveBeenCalled();
  });

  it('a field that has left the page no longer listens', () => {
    const events = new EventBus();
    const clearText = field();
    const stop = listenFocusOn(events, clearText, () => 'clearText');

    stop();
    events.broadcast('focusOn', 'clearText');

    expect(clearText.focus).not.toHaveBeenCalled();
  });

  // The name is passed as a function and read again for each event. After the change 'old' no
  // longer matches and 'new' does, which gives exactly one focus call.
  it('follows a change of the field name', () => {
    const events = new EventBus();
    const tip = field();
    let name = 'old';
    listenFocusOn(events, tip, () => name);

    name = 'new';
    events.broadcast('focusOn', 'old');
    events.broadcast('focusOn', 'new');

    expect(tip.focus).toHaveBeenCalledOnce();
  });
});

describe('video by name', () => {
  // The video plays only if the broadcast name matches and it is paused; the number is the
  // expected count of `play` calls.
  it.each([
    ['plays a paused video of that name', true, 'homeVideo', 1],
    ['leaves a playing video alone', false, 'homeVideo', 0],
    ['leaves a video of another name alone', true, 'introVideo', 0],
  ])('%s', (_case, paused, name, plays) => {
    const events = new EventBus();
    const homeVideo = video(paused);
    listenPlayOn(events, homeVideo, () => 'homeVideo');

    events.broadcast('playOn', name);

    expect(homeVideo.play).toHaveBeenCalledTimes(plays);
  });

  // `play` returns a promise that browsers reject when autoplay is not allowed. The listener has
  // to handle that rejection, because Vitest reports an unhandled one as an error even when the
  // assertions pass.
  it('takes a refused autoplay quietly', async () => {
    const events = new EventBus();
    const refused = { paused: true, play: vi.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    listenPlayOn(events, refused, () => 'homeVideo');

    expect(() => events.broadcast('playOn', 'homeVideo')).not.toThrow();
    await Promise.resolve();
    expect(refused.play).toHaveBeenCalledOnce();
  });

  it('a video that has left the page no longer listens', () => {
    const events = new EventBus();
    const homeVideo = video(true);
    // The second pair of parentheses calls the returned stop function at once, so the listener is
    // gone before the broadcast.
    listenPlayOn(events, homeVideo, () => 'homeVideo')();

    events.broadcast('playOn', 'homeVideo');

    expect(homeVideo.play).not.toHaveBeenCalled();
  });
});
