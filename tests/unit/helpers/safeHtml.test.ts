import { describe, expect, it, vi } from 'vitest';
import { createMarkupShower, openOutsideLink, setSafeHtml } from '@/helpers/safeHtml';

describe('setSafeHtml', () => {
  it('puts only what the sanitiser hands back into the element', () => {
    const element = { innerHTML: 'old' };
    const sanitize = vi.fn(() => '<span>clean</span>');

    setSafeHtml(element, '<span onclick="x()">clean</span>', sanitize);

    expect(sanitize).toHaveBeenCalledWith('<span onclick="x()">clean</span>');
    expect(element.innerHTML).toBe('<span>clean</span>');
  });
});

describe('markup shown through the sanitiser that comes later', () => {
  const element = () => ({ innerHTML: '', textContent: '' as string | null });
  const clean = (markup: string | null | undefined) => `[${markup ?? ''}]`;

  function shower(outcome: 'loads' | 'fails' = 'loads') {
    let settle!: () => void;
    const load = vi.fn(
      () =>
        new Promise<typeof clean>((resolve, reject) => {
          settle = () => (outcome === 'loads' ? resolve(clean) : reject(new Error('offline')));
        }),
    );
    return { markup: createMarkupShower(load), load, settle: async () => (settle(), await flushPromises()) };
  }
  const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows plain text at once, without fetching the sanitiser', () => {
    const { markup, load } = shower();
    const shown = element();
    markup.show(shown, 'Main Street 1');
    expect(shown.textContent).toBe('Main Street 1');
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the element empty until the sanitiser came, then shows what it hands back; later markup at once', async () => {
    const { markup, settle } = shower();
    const shown = element();
    shown.textContent = 'earlier';
    markup.show(shown, 'Main Street 1<br>New York');
    expect(shown.textContent).toBe('');
    await settle();
    expect(shown.innerHTML).toBe('[Main Street 1<br>New York]');
    markup.show(shown, '<b>bold</b>');
    expect(shown.innerHTML).toBe('[<b>bold</b>]');
  });

  it('shows only the latest markup an element was given', async () => {
    const { markup, settle } = shower();
    const shown = element();
    markup.show(shown, '<b>first</b>');
    markup.show(shown, 'second');
    await settle();
    expect(shown.textContent).toBe('second');
    expect(shown.innerHTML).toBe('');
  });

  it('shows the markup as text when the sanitiser cannot be fetched', async () => {
    const { markup, settle } = shower('fails');
    const shown = element();
    markup.show(shown, '<img src=x onerror="x()">');
    await settle();
    expect(shown.textContent).toBe('<img src=x onerror="x()">');
    expect(shown.innerHTML).toBe('');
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
