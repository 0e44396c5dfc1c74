import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/app/events';
import { IonicLoadingOverlay } from '@/app/ionicLoadingOverlay';
import { toRoutes, type RouteState } from '@/app/routeState';
import { Scope } from '@/app/scope';
import { ViewCache } from '@/app/viewCache';

/** The bus itself is the same whatever events it carries. */
interface TestEvents {
  ping: number | undefined;
}
const testBus = () => new EventBus<TestEvents>();

describe('application events', () => {
  it('an emitted event reaches application listeners only; a broadcast also reaches screens on view', () => {
    const bus = testBus();
    const heard: string[] = [];
    const onView = new Scope();
    onView.onView = true;
    const outOfView = new Scope();
    bus.onApp('ping', (value) => heard.push(`app:${String(value)}`));
    bus.onScreen('ping', () => heard.push('screen on view'), onView);
    bus.onScreen('ping', () => heard.push('screen out of view'), outOfView);

    bus.emit('ping', 1);
    bus.broadcast('ping', 2);

    expect(heard).toEqual(['app:1', 'app:2', 'screen on view']);
  });

  it('listeners end with their screen and run in the order they were registered', () => {
    const bus = testBus();
    const heard: number[] = [];
    const screen = new Scope();
    bus.onApp('ping', () => heard.push(1), screen);
    bus.onApp('ping', () => heard.push(2));
    bus.emit('ping');
    screen.destroy();
    bus.emit('ping');
    expect(heard).toEqual([1, 2, 2]);
  });

  describe('kept until taken', () => {
    it.each([
      ['emitted', (bus: EventBus<TestEvents>, value: number) => bus.emitKept('ping', value)],
      ['broadcast', (bus: EventBus<TestEvents>, value: number) => bus.broadcastKept('ping', value)],
    ])('an event %s before anyone listens goes to the first listener that registers, once', (_kind, send) => {
      const bus = testBus();
      const heard: string[] = [];
      send(bus, 1);
      send(bus, 2);
      bus.onApp('ping', (value) => heard.push(`first:${String(value)}`));
      bus.onScreen('ping', (value) => heard.push(`second:${String(value)}`), new Scope());
      expect(heard).toEqual(['first:2']);
    });

    it('an event that a listener hears when it is sent is not kept', () => {
      const bus = testBus();
      const heard: unknown[] = [];
      const screen = new Scope();
      bus.onApp('ping', (value) => heard.push(value), screen);
      bus.emitKept('ping', 1);
      screen.destroy();
      bus.onApp('ping', (value) => heard.push(value));
      expect(heard).toEqual([1]);
    });

    it('a broadcast that only screens out of view would hear is kept for the next listener', () => {
      const bus = testBus();
      const heard: string[] = [];
      bus.onScreen('ping', () => heard.push('out of view'), new Scope());
      bus.broadcastKept('ping', 1);
      bus.onApp('ping', (value) => heard.push(`late:${String(value)}`));
      expect(heard).toEqual(['late:1']);
    });

    it('what is kept is dropped when asked, so the next user never gets it', () => {
      const bus = testBus();
      const heard = vi.fn();
      bus.broadcastKept('ping', 1);
      bus.dropKept();
      bus.onApp('ping', heard);
      expect(heard).not.toHaveBeenCalled();
    });
  });
});

describe('the view cache', () => {
  it('a kept screen gets its controller back; another screen gets a new one on each visit', () => {
    const cache = new ViewCache();
    const make = vi.fn(() => ({}));
    const first = cache.enter('home', true, make).instance;
    expect(cache.enter('home', true, make)).toEqual({ instance: first, created: false });
    const a = cache.enter('detail', false, make).instance;
    const b = cache.enter('detail', false, make).instance;
    expect(a).not.toBe(b);
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('clearing drops kept screens and their listeners, so the next visit creates them anew', () => {
    const cache = new ViewCache();
    const bus = testBus();
    const heard = vi.fn();
    const { instance } = cache.enter('home', true, (scope) => {
      bus.onApp('ping', heard, scope);
      return {};
    });
    cache.clear();
    bus.emit('ping');
    expect(heard).not.toHaveBeenCalled();
    expect(instance.scope.isDestroyed).toBe(true);
    expect(cache.enter('home', true, () => ({})).created).toBe(true);
  });
});

describe('the loading overlay', () => {
  function fakeOverlay() {
    const log: string[] = [];
    let finishPresent: () => void = () => undefined;
    const element = {
      message: '' as unknown,
      present: () => new Promise<void>((resolve) => (finishPresent = () => (log.push('present'), resolve()))),
      dismiss: async () => (log.push('dismiss'), true),
      remove: () => void log.push('remove'),
    };
    const overlay = new IonicLoadingOverlay(async () => element);
    return { overlay, element, log, finish: () => finishPresent() };
  }

  it('showing it while it is shown replaces its text', async () => {
    const { overlay, element, finish } = fakeOverlay();
    overlay.show('Loading...');
    await Promise.resolve();
    finish();
    await vi.waitFor(() => expect(element.message).toBe('Loading...'));
    overlay.show('Saving...');
    expect(element.message).toBe('Saving...');
  });

  it('a text given while the overlay is still appearing is the text it shows once up', async () => {
    const { overlay, element, finish } = fakeOverlay();
    overlay.show('Saving data...');
    await Promise.resolve();
    await Promise.resolve();
    overlay.show('Schedule Saved!');
    finish();
    await vi.waitFor(() => expect(overlay.visibleText).toBe('Schedule Saved!'));
    await vi.waitFor(() => expect(element.message).toBe('Schedule Saved!'));
  });

  it('a hide that arrives while the overlay is appearing still wins', async () => {
    const { overlay, log, finish } = fakeOverlay();
    overlay.show('Loading...');
    await Promise.resolve();
    await Promise.resolve();
    overlay.hide();
    finish();
    await vi.waitFor(() => expect(log).toEqual(['present', 'dismiss']));
    expect(overlay.visibleText).toBeNull();
  });

  it('an overlay whose code could not be fetched leaves nothing behind, and the next show brings it', async () => {
    const { element, log, finish } = fakeOverlay();
    let attempts = 0;
    const overlay = new IonicLoadingOverlay(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return element;
    });
    overlay.show('Loading...');
    await vi.waitFor(() => expect(attempts).toBe(1));
    await Promise.resolve();
    overlay.show('Loading...');
    await vi.waitFor(() => expect(attempts).toBe(2));
    await Promise.resolve();
    finish();
    await vi.waitFor(() => expect(log).toEqual(['present']));
  });

  it('a hide that arrives before the overlay was made means it never appears, and a later show brings it', async () => {
    const { overlay, log, finish } = fakeOverlay();
    overlay.show('Loading...');
    overlay.hide();
    await vi.waitFor(() => expect(log).toEqual(['remove']));
    overlay.show('Saving...');
    await Promise.resolve();
    await Promise.resolve();
    finish();
    await vi.waitFor(() => expect(log).toEqual(['remove', 'present']));
    expect(overlay.visibleText).toBe('Saving...');
  });
});

describe('route states', () => {
  const view = () => Promise.resolve({});
  const states: RouteState<unknown>[] = [
    { name: 'home', url: '/home', view },
    { name: 'dashboard', url: '/dashboard', view, abstract: true, authenticate: true },
    { name: 'dashboard.create-reservation', url: '/create-reservation', view, cache: true },
  ];

  it('children nest below their layout, inherit its session mark, and unknown addresses go home', () => {
    const routes = toRoutes(states);
    const dashboard = routes.find((route) => route.path === '/dashboard');
    expect(dashboard?.children?.[0]).toMatchObject({
      path: 'create-reservation',
      name: 'dashboard.create-reservation',
      meta: { state: { authenticate: true, cache: true } },
    });
    expect(routes.at(-1)).toMatchObject({ redirect: '/home' });
  });

  it('a state loads its controller together with its view; a state without logic loads only its view', async () => {
    class ProbeCtrl {}
    const [withLogic, without] = toRoutes<unknown>([
      { name: 'home', url: '/home', view, controller: async () => ProbeCtrl },
      { name: 'blank', url: '/blank', view },
    ]);
    expect(withLogic?.meta?.state).toMatchObject({ hasController: true });
    expect(withLogic?.meta?.state?.controller).toBeUndefined();
    await (withLogic?.component as () => Promise<unknown>)();
    expect(withLogic?.meta?.state?.controller).toBe(ProbeCtrl);
    expect(without?.component).toBe(view);
    expect(without?.meta?.state).toMatchObject({ hasController: false });
  });

  it.each([
    ['an address it takes', '10', true, true],
    ['an address it refuses, from a screen on view', '01', true, false],
    ['an address it refuses, at start', '01', false, '/home'],
  ])('a state that checks its address opens %s, or keeps the screen', async (_, id, onView, expected) => {
    const [route] = toRoutes<unknown>([
      { name: 'question', url: '/question/:id', view, canEnter: async ({ id }) => id === '10' },
    ]);
    const guard = route?.beforeEnter as (to: unknown, from: unknown) => Promise<unknown>;
    const from = { matched: onView ? [{}] : [] };
    expect(await guard({ params: { id } }, from)).toBe(expected);
  });

  it('a state whose parent is missing is refused', () => {
    expect(() => toRoutes([{ name: 'dashboard.x', url: '/x', view }])).toThrow(/no parent/);
  });
});
