/*
 * Declares the app's four layout states as data, pairing each address with deferred imports of its
 * view and controller, so that listing them here loads neither.
 */
import type { AppRouteState } from '../appServices';

/**
 * Repeated calls share one load, because the runtime caches an imported module.
 */
const layouts = () => import('../controllers/root');

// The layout states: home and blank stand alone; customer and driver screens are children of
// the two abstract side-menu layouts.
export const rootStates: AppRouteState[] = [
  {
    name: 'home',
    url: '/home',
    view: () => import('@/templates/layouts/home.vue'),
    controller: () => layouts().then((module) => module.HomeCtrl),
    authenticate: false,
    cache: true,
  },
  {
    name: 'blank',
    url: '/blank',
    view: () => import('@/templates/layouts/blank.vue'),
    // The same class as home's, but without `cache` each visit builds a new instance.
    controller: () => layouts().then((module) => module.HomeCtrl),
    authenticate: false,
  },
  {
    name: 'dashboard',
    url: '/dashboard',
    view: () => import('@/templates/layouts/dashboard.vue'),
    // The router guard looks through the matched parent records too, so `authenticate` here also
    // covers child screens.
    controller: () => layouts().then((module) => module.DashboardCtrl),
    abstract: true,
    authenticate: true,
    cache: true,
  },
  {
    name: 'driverdashboard',
    url: '/driverdashboard',
    view: () => import('@/templates/layouts/driverdashboard.vue'),
    controller: () => layouts().then((module) => module.DriverdashboardCtrl),
    abstract: true,
    cache: true,
  },
];
