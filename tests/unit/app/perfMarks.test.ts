/*
 * Checks that repeated marks with one name leave a single entry, in first-call order, on the
 * global performance timeline, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markInteractive } from '@/app/perfMarks';

afterEach(() => performance.clearMarks());

describe('the moments the benchmark times', () => {
  it('are marked once per page load: a screen visited again adds nothing to the timeline', () => {
    markInteractive('home');
    markInteractive('booking');
    markInteractive('home');

    expect(performance.getEntriesByType('mark').map((mark) => mark.name)).toEqual([
      'velmora:home',
      'velmora:booking',
    ]);
  });
});
