import type { RouteState } from '@/app/routeState';

export const pageStates: RouteState[] = [
  {
    name: 'what-is-velmora',
    url: '/what-is-velmora',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'WhatIsVelmoraCtrl',
  },
  {
    name: 'dashboard.free-rides',
    url: '/free-rides',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'FreeRidesCtrl',
    authenticate: true,
    title: 'Earn Referral Credits',
  },
  {
    name: 'dashboard.local-specials',
    url: '/local-specials',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'LocalSpecialsCtrl',
    authenticate: true,
    cache: true,
    title: 'Promotions',
  },
  {
    name: 'dashboard.help-faqs',
    url: '/help/faqs',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'HelpFaqsCtrl',
    authenticate: true,
    cache: true,
    title: 'Help',
  },
  {
    name: 'dashboard.help-faq',
    url: '/help/faqs/:faqId',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    authenticate: true,
    title: 'Help',
  },
];
