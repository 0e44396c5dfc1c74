/*
 * Checks that an element receives the sanitiser's output and never the raw markup, with a plain
 * object standing in for the element.
 */
import { describe, expect, it, vi } from 'vitest';
import { setSafeHtml } from '@/directives/safeHtml';

describe('setSafeHtml', () => {
  it('puts only what the sanitiser hands back into the element', () => {
    const element = { innerHTML: 'old' };
    const sanitize = vi.fn(() => '<span>clean</span>');

    setSafeHtml(element, '<span onclick="x()">clean</span>', sanitize);

    expect(sanitize).toHaveBeenCalledWith('<span onclick="x()">clean</span>');
    expect(element.innerHTML).toBe('<span>clean</span>');
  });

  it('falls back on the shared sanitiser, which keeps markup out where there is no page', () => {
    const element = { innerHTML: '' };
    // With no sanitiser passed, the shared one escapes the tags, so they show as text.
    setSafeHtml(element, '<b>bold</b>');
    expect(element.innerHTML).toBe('&lt;b&gt;bold&lt;/b&gt;');
  });
});
