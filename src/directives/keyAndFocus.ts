import type { Directive } from 'vue';
import type { EventBus } from '@/app/events';

interface EnterKeyEvent {
  key: string;
  keyCode?: number;
  repeat?: boolean;
  isComposing?: boolean;
  preventDefault(): void;
}

/** An Enter press runs the action once and goes no further, so a text area gets no line break. */
export function runOnEnter(event: EnterKeyEvent, action: () => void): boolean {
  if (event.key !== 'Enter' && event.keyCode !== 13) return false;
  // An Enter that confirms a word of an input method belongs to the input method.
  if (event.isComposing || event.keyCode === 229) return false;
  event.preventDefault();
  if (!event.repeat) action();
  return true;
}

/** `focus(name)`: once the current update is done, every field named `name` takes the focus. */
export function createFocus(events: EventBus): (name: string) => void {
  return (name) => {
    setTimeout(() => events.broadcast('focusOn', name), 0);
  };
}

/** A plain element, or an Ionic field whose host hands the focus on to its native input. */
export interface Focusable {
  focus(): void;
  setFocus?: () => Promise<void> | void;
}

export interface Playable {
  readonly paused: boolean;
  play(): Promise<void> | void;
}

function takeFocus(field: Focusable): void {
  if (typeof field.setFocus === 'function') void field.setFocus();
  else field.focus();
}

function playIfPaused(video: Playable): void {
  if (!video.paused) return;
  // A refused autoplay leaves the video paused; nothing more to do.
  void Promise.resolve(video.play()).catch(() => {});
}

/** The field takes the focus on `focusOn` with its current name; returns the end of listening. */
export function listenFocusOn(
  events: EventBus,
  field: Focusable,
  name: () => string | undefined,
): () => void {
  return events.onApp('focusOn', (value) => {
    if (value === name()) takeFocus(field);
  });
}

/** The video plays on `playOn` with its current name when it is paused; returns the end of listening. */
export function listenPlayOn(events: EventBus, video: Playable, name: () => string | undefined): () => void {
  return events.onApp('playOn', (value) => {
    if (value === name()) playIfPaused(video);
  });
}

type Listen<E> = (events: EventBus, element: E, name: () => string | undefined) => () => void;

/**
 * A directive that starts on mount and stops on unmount; `start` reads the directive's value
 * through `current`, which follows every update, and returns the stop.
 */
function liveValueDirective<E extends HTMLElement, V>(
  start: (element: E, current: () => V) => () => void,
): Directive<E, V> {
  const bound = new WeakMap<E, { value: V; stop: () => void }>();
  return {
    mounted(element, { value }) {
      const entry = { value, stop: () => {} };
      entry.stop = start(element, () => entry.value);
      bound.set(element, entry);
    },
    updated(element, { value }) {
      const entry = bound.get(element);
      if (entry) entry.value = value;
    },
    unmounted(element) {
      bound.get(element)?.stop();
      bound.delete(element);
    },
  };
}

/** A directive named by its value, listening from mount until unmount. */
function namedListener<E extends HTMLElement>(events: EventBus, listen: Listen<E>): Directive<E, string> {
  return liveValueDirective<E, string>((element, name) => listen(events, element, name));
}

/** `v-focus-on="'clearText'"` on a field and `v-play-on="'homeVideo'"` on a video. */
export function createFocusDirectives(events: EventBus): {
  vFocusOn: Directive<HTMLElement, string>;
  vPlayOn: Directive<HTMLVideoElement, string>;
} {
  return {
    vFocusOn: namedListener<HTMLElement>(events, listenFocusOn),
    vPlayOn: namedListener<HTMLVideoElement>(events, listenPlayOn),
  };
}

/** `v-ng-enter="search"` on a text field. */
export const vNgEnter: Directive<HTMLElement, () => void> = liveValueDirective<HTMLElement, () => void>(
  (field, action) => {
    const onKey = (event: KeyboardEvent) => runOnEnter(event, () => action()());
    field.addEventListener('keydown', onKey);
    return () => field.removeEventListener('keydown', onKey);
  },
);
