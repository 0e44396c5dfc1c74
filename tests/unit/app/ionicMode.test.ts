import { describe, expect, it } from 'vitest';
import { ionicMode } from '../../../src/app/ionicMode';

describe("Ionic's look", () => {
  it.each([
    ['the Android shell', { isAndroid: true, isIOS: false }, { mode: 'md' }],
    ['the iOS shell', { isAndroid: false, isIOS: true }, { mode: 'ios' }],
    ['a browser, which Ionic reads from the user agent', { isAndroid: false, isIOS: false }, {}],
  ])('in %s is %o', (_where, ports, config) => {
    expect(ionicMode(ports)).toEqual(config);
  });
});
