/*
 * Checks how the `VELMORA_DEBUGMODE` setting decides the native shells' web view logging: 'true'
 * gives `debug`, while 'false' or no value gives `none`.
 */
import { describe, expect, it } from 'vitest';
import { shellConfig } from '../../../capacitor.config';

describe('the native shells', () => {
  it.each([
    ['as shipped', {}, 'none'],
    ['with the diagnostic log off', { VELMORA_DEBUGMODE: 'false' }, 'none'],
    ['synced for diagnostics', { VELMORA_DEBUGMODE: 'true' }, 'debug'],
  ])('%s, the shells log the web view: %s', (_case, env, logging) => {
    expect(shellConfig(env).loggingBehavior).toBe(logging);
  });
});
