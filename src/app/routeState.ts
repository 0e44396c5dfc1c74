import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

/** One screen of the app, declared as data and turned into a vue-router route. */
export interface RouteState {
  /** Dotted name; a child's first part is its layout state's name (`dashboard.create-reservation`). */
  name: string;
  /** Address part; a child's URL is appended to its parent's. */
  url: string;
  /** The screen's view, loaded on demand. */
  layout: () => Promise<Component | { default: Component }>;
  /** Name of the screen logic created with the screen (see the controller registry). */
  controller?: string;
  abstract?: boolean;
  /** Opens only while a session is held; children of a marked state inherit the mark. */
  authenticate?: boolean;
  /** The screen keeps its controller between visits; false or absent creates it anew each visit. */
  cache?: boolean;
  /** Shown in the layout's top bar. */
  title?: string;
}

export interface StateMeta {
  stateName: string;
  controller?: string;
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
export function toRoutes(states: readonly RouteState[], fallback = '/home'): RouteRecordRaw[] {
  const byName = new Map(states.map((state) => [state.name, state]));
  const children = new Map<string, RouteState[]>();
  const roots: RouteState[] = [];
  for (const state of states) {
    const parent = parentName(state.name);
    if (parent === null) roots.push(state);
    else if (!byName.has(parent)) throw new Error(`State ${state.name} has no parent state ${parent}`);
    else children.set(parent, [...(children.get(parent) ?? []), state]);
  }

  const build = (state: RouteState, inheritedAuth: boolean, isChild: boolean): RouteRecordRaw => {
    const authenticate = inheritedAuth || state.authenticate === true;
    const meta = {
      state: {
        stateName: state.name,
        controller: state.controller,
        authenticate,
        cache: state.cache === true,
        title: state.title,
      },
    };
    const kids = (children.get(state.name) ?? []).map((child) => build(child, authenticate, true));
    const path = isChild ? state.url.replace(/^\//, '') : state.url;
    if (state.abstract) {
      return { path, component: state.layout, meta, children: kids };
    }
    return { path, name: state.name, component: state.layout, meta, children: kids };
  };

  return [
    ...roots.map((state) => build(state, false, false)),
    { path: '/:unknown(.*)*', redirect: fallback },
  ];
}
