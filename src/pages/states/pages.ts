/*
 * Declares the routes of the content pages as plain data. Each entry ties a URL to a template and
 * a controller, both behind dynamic imports, so neither module is requested until the entry's
 * function is called. The two help entries take different controllers from one module, and only
 * the first entry is marked as needing no authentication.
 */
import type { AppRouteState } from '@/app/appServices';

export const pageStates: AppRouteState[] = [
  {
    name: 'what-is-velmora',
    url: '/what-is-velmora',
    view: () => import('@/templates/pages/whatIsVelmora.vue'),
    controller: () => import('@/pages/controllers/whatIsVelmora').then((module) => module.WhatIsVelmoraCtrl),
    authenticate: false,
  },
  {
    name: 'dashboard.free-rides',
    url: '/free-rides',
    view: () => import('@/templates/pages/freeRides.vue'),
    controller: () => import('@/pages/controllers/freeRides').then((module) => module.FreeRidesCtrl),
    authenticate: true,
    title: 'Earn Referral Credits',
  },
  {
    name: 'dashboard.local-specials',
    url: '/local-specials',
    view: () => import('@/templates/pages/localSpecials.vue'),
    controller: () => import('@/pages/controllers/localSpecials').then((module) => module.LocalSpecialsCtrl),
    authenticate: true,
    cache: true,
    title: 'Promotions',
  },
  {
    name: 'dashboard.help-faqs',
    url: '/help/faqs',
    view: () => import('@/templates/pages/helpFaqs.vue'),
    controller: () => import('@/pages/controllers/help').then((module) => module.HelpFaqsCtrl),
    authenticate: true,
    cache: true,
    title: 'Help',
  },
  {
    name: 'dashboard.help-faq',
    url: '/help/faqs/:faqId',
    view: () => import('@/templates/pages/helpFaq.vue'),
    controller: () => import('@/pages/controllers/help').then((module) => module.HelpFaqCtrl),
    // `faqId` is the text matched by `:faqId` in the URL. The check's module is imported on demand
    // too, so the answer comes as a promise and must be awaited.
    canEnter: ({ faqId }) => import('@/pages/services/faq').then((module) => module.isFaqId(faqId)),
    authenticate: true,
    title: 'Help',
  },
];
