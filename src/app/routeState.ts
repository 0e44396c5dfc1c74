import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { Scope } from './scope';
import type { ScreenController } from './viewCache';

export type ViewLoader = () => Promise<Component | { default: Component }>;

/**
 * A screen's logic: made with the app's services, of which its constructor names the ones it
 * uses, the screen's scope and its parameters.
 */
export type ScreenControllerClass<S> = new (
  services: S,
  scope: Scope,
  params: Record<string, string>,
) => ScreenController;

/** One screen of the app, declared as data and turned into a vue-router route. */
export interface RouteState<S> {
  /** Dotted name; a child's first part is its layout state's name (`dashboard.create-reservation`). */
  name: string;
  /** Address part; a child's URL is appended to its parent's. */
  url: string;
  /** The screen's view, loaded on demand. */
  view: ViewLoader;
  /** The screen's logic, loaded together with the view; a screen without logic has none. */
  controller?: () => Promise<ScreenControllerClass<S>>;
  abstract?: boolean;
  /** Opens only while a session is held; children of a marked state inherit the mark. */
  authenticate?: boolean;
  /** The screen keeps its controller between visits; false or absent creates it anew each visit. */
  cache?: boolean;
  /** Shown in the layout's top bar. */
  title?: string;
  /**
   * Asked before the screen opens, with the address's parameters: false cancels the navigation,
   * so the screen on view stays (a start at such an address opens the fallback instead).
   */
  canEnter?: (params: Record<string, string>) => boolean | Promise<boolean>;
}

/** A route's address parameters as texts (the first of a repeated one). */
function textParams(params: Record<string, string | string[]>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? (value[0] ?? '') : value]),
  );
}

export interface StateMeta {
  stateName: string;
  /** Whether the state has logic of its own. */
  hasController: boolean;
  /** The state's controller class, once its view has loaded. */
  controller?: ScreenControllerClass<never>;
  authenticate: boolean;
  cache: boolean;
  title?: string;
}

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateMeta;
  }
}

function parentName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(0, dot);
}

/** Turns the flat list of states into nested routes, with `/home` as the fallback address. */
export function toRoutes<S>(states: readonly RouteState<S>[], fallback = '/home'): RouteRecordRaw[] {
  const byName = new Map(states.map((state) => [state.name, state]));
  const children = new Map<string, RouteState<S>[]>();
  const roots: RouteState<S>[] = [];
  for (const state of states) {
    const parent = parentName(state.name);
    if (parent === null) roots.push(state);
    else if (!byName.has(parent)) throw new Error(`State ${state.name} has no parent state ${parent}`);
    else children.set(parent, [...(children.get(parent) ?? []), state]);
  }

  const build = (state: RouteState<S>, inheritedAuth: boolean, isChild: boolean): RouteRecordRaw => {
    const authenticate = inheritedAuth || state.authenticate === true;
    const stateMeta: StateMeta = {
      stateName: state.name,
      hasController: state.controller !== undefined,
      authenticate,
      cache: state.cache === true,
      title: state.title,
    };
    const loadController = state.controller;
    // The router resolves a route's view before the view is made, so its controller is there by then.
    const component: ViewLoader = loadController
      ? async () => {
          const [view, controller] = await Promise.all([state.view(), loadController()]);
          stateMeta.controller = controller as ScreenControllerClass<never>;
          return view;
        }
      : state.view;
    const meta = { state: stateMeta };
    const canEnter = state.canEnter;
    const guard: Pick<RouteRecordRaw, 'beforeEnter'> = canEnter
      ? {
          beforeEnter: async (to, from) =>
            (await canEnter(textParams(to.params))) || (from.matched.length === 0 ? fallback : false),
        }
      : {};
    const kids = (children.get(state.name) ?? []).map((child) => build(child, authenticate, true));
    const path = isChild ? state.url.replace(/^\//, '') : state.url;
    if (state.abstract) {
      return { path, component, meta, children: kids, ...guard };
    }
    return { path, name: state.name, component, meta, children: kids, ...guard };
  };

  return [
    ...roots.map((state) => build(state, false, false)),
    { path: '/:unknown(.*)*', redirect: fallback },
  ];
}
