import { describe, expect, it, vi } from 'vitest';
import { openOutsideLink, setSafeHtml } from '@/helpers/safeHtml';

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
    setSafeHtml(element, '<b>bold</b>');
    expect(element.innerHTML).toBe('&lt;b&gt;bold&lt;/b&gt;');
  });
});

describe('a tap inside server markup', () => {
  /** A container holding one link, and a tap on the link or on plain text beside it. */
  function tap(href: string | null, options: { outside?: boolean } = {}) {
    const link = { href: href ?? '', getAttribute: () => href };
    const inside = new Set<unknown>(options.outside ? [] : [link]);
    const container = { contains: (node: unknown) => inside.has(node) } as unknown as Node;
    const target = { closest: (selector: string) => (href !== null && selector === 'a[href]' ? link : null) };
    const event = { target: target as unknown as EventTarget, preventDefault: vi.fn() };
    const links = { open: vi.fn() };
    openOutsideLink(event, container, links);
    return { prevented: event.preventDefault.mock.calls.length > 0, opened: links.open.mock.calls };
  }

  it.each([
    'https://velmora.example/terms',
    'http://velmora.example/',
    'mailto:help@velmora.example',
    'tel:+12125550100',
  ])('on a link to %s keeps the app on its page and opens the link outside', (href) => {
    expect(tap(href)).toEqual({ prevented: true, opened: [[href]] });
  });

  it('on a link of any other kind keeps the app on its page and opens nothing', () => {
    expect(tap('javascript:alert(1)')).toEqual({ prevented: true, opened: [] });
  });

  it.each([
    ['on text beside a link', null, {}],
    ['on a link outside the markup', 'https://velmora.example/', { outside: true }],
  ])('%s leaves the tap alone', (_case, href, options) => {
    expect(tap(href, options)).toEqual({ prevented: false, opened: [] });
  });
});
