import type { CreateMap, MapView } from '@/platform/maps/mapView';

/** The map's zoom when it is made; the controllers set the centre. */
export const MAP_ZOOM = 16;

/** The page as far as the map element waits for it. */
export interface LoadingPage {
  document: { readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

/** Runs `run` now if the page has finished loading, else on its load event; returns the cancel. */
export function whenPageLoaded(win: LoadingPage, run: () => void): () => void {
  if (win.document.readyState === 'complete') {
    run();
    return () => undefined;
  }
  const onLoad = () => run();
  win.addEventListener('load', onLoad, { once: true });
  return () => win.removeEventListener('load', onLoad);
}

/** A press on the map does not reach the side menu, which would start dragging it open. */
export function holdMousePress(element: HTMLElement): () => void {
  const hold = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const keep = (event: Event) => event.stopPropagation();
  element.addEventListener('mousedown', hold);
  element.addEventListener('touchstart', keep, { passive: true });
  element.addEventListener('pointerdown', keep);
  return () => {
    element.removeEventListener('mousedown', hold);
    element.removeEventListener('touchstart', keep);
    element.removeEventListener('pointerdown', keep);
  };
}

export type MapElementState = 'waiting' | 'ready' | 'failed';

/**
 * The element `map`: makes a map in `element` once the page has loaded and hands it to
 * `onCreate`; the returned stop removes it (and a map still being made).
 */
export function mountMap(
  element: HTMLElement,
  createMap: CreateMap,
  onCreate: (map: MapView) => void,
  onState: (state: MapElementState) => void,
  win: LoadingPage = window,
): () => void {
  let stopped = false;
  let map: MapView | null = null;
  const release = holdMousePress(element);
  const cancel = whenPageLoaded(win, () => {
    createMap(element, { zoom: MAP_ZOOM }).then(
      (created) => {
        if (stopped) {
          created.destroy();
          return;
        }
        map = created;
        onState('ready');
        onCreate(created);
      },
      () => {
        if (!stopped) onState('failed');
      },
    );
  });
  return () => {
    stopped = true;
    cancel();
    release();
    map?.destroy();
  };
}
