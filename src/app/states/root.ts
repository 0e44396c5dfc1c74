import type { RouteState } from '../routeState';

// The layout states: home and blank stand alone; customer and driver screens are children of
// the two abstract side-menu layouts.
export const rootStates: RouteState[] = [
  {
    name: 'home',
    url: '/home',
    layout: () => import('@/templates/layouts/home.vue'),
    controller: 'HomeCtrl',
    authenticate: false,
    cache: true,
  },
  {
    name: 'blank',
    url: '/blank',
    layout: () => import('@/templates/layouts/blank.vue'),
    controller: 'HomeCtrl',
    authenticate: false,
  },
  {
    name: 'dashboard',
    url: '/dashboard',
    layout: () => import('@/templates/layouts/dashboard.vue'),
    controller: 'DashboardCtrl',
    abstract: true,
    authenticate: true,
    cache: true,
  },
  {
    name: 'driverdashboard',
    url: '/driverdashboard',
    layout: () => import('@/templates/layouts/driverdashboard.vue'),
    controller: 'DriverdashboardCtrl',
    abstract: true,
    cache: true,
  },
];
