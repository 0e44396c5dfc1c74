/*
 * Sends links through the two outside-link ports and watches where they end up. The launcher port
 * tries the shell first and falls back to a window when the launcher rejects; the browser port
 * records each link and opens a window for web addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { launcherOutsideLinks, standInOutsideLinks } from '@/platform/outsideLinks';

describe('outside links', () => {
  it('are handed to the shell launcher, and to a new window when it fails', async () => {
    const win = { open: vi.fn() };
    // The first call succeeds and the second rejects, so the order of the two links below matters.
    const launcher = {
      openUrl: vi.fn().mockResolvedValueOnce({ completed: true }).mockRejectedValueOnce(new Error('no app')),
    };
    const links = launcherOutsideLinks(launcher, win);
    links.open('tel:(212) 555-0131');
    links.open('geo:40.5,-73.25?z=11&q=40.5,-73.25');
    // `open` gives nothing to await, so two turns are let pass for the rejection to reach the
    // fallback.
    await Promise.resolve();
    await Promise.resolve();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:(212) 555-0131' });
    expect(win.open).toHaveBeenCalledWith(
      'geo:40.5,-73.25?z=11&q=40.5,-73.25',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('are recorded in a browser, which opens only web pages', () => {
    const win = { open: vi.fn() };
    const opened: string[] = [];
    const links = standInOutsideLinks(win, opened);
    links.open('sms:(718) 555-0162');
    links.open('https://velmora.example/help');
    expect(opened).toEqual(['sms:(718) 555-0162', 'https://velmora.example/help']);
    // Two links were recorded but one window opened: the `sms:` link stays a record.
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});
