import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { loadingOverlaysGone } from './app';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings inside Ionic's own shadow DOM that no attribute or style of ours reaches; each names the
 * component the element stands in and the rule it breaks.
 */
const IONIC_INTERNALS = [
  // The calendar's day buttons carry aria-selected, which the button role does not allow.
  { within: 'ion-datetime', rule: 'aria-allowed-attr' },
  // The month-and-year button is labelled "Show year picker" over its visible month name.
  { within: 'ion-datetime', rule: 'label-content-name-mismatch' },
];

// axe names an element inside a shadow root by the path of selectors from its host down.
type Target = ReadonlyArray<string | ReadonlyArray<string>>;

function isIonicInternal(rule: string, target: Target): boolean {
  const [first] = target;
  const host = Array.isArray(first) && first.length > 1 ? first[0] : undefined;
  return IONIC_INTERNALS.some((known) => known.rule === rule && host === known.within);
}

const describeTarget = (target: Target) =>
  target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' ');

/**
 * Scans what the page shows with axe-core and fails on every finding of impact serious or critical,
 * listed one per element with the rule, its help text and where it stands. The failure is soft, so
 * that a road that scans several screens reports each of them.
 */
export async function expectNoSeriousA11yFindings(page: Page, what = page.url()): Promise<void> {
  // Scan a settled screen: the loading overlay and Ionic's page and dialog transitions are gone.
  await loadingOverlaysGone(page);
  // `document.getAnimations()` leaves out what runs inside shadow roots, where Ionic animates its
  // dialogs, so every open shadow root is asked as well.
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let next = 0; next < roots.length; next += 1) {
      roots[next]?.querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      });
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      );
  });
  // Ionic keeps the pages it has shown in the page: `.ion-page-hidden` ones are not displayed (axe
  // skips them by itself), while a page that is entering or leaving stays `.ion-page-invisible`
  // (transparent) for a moment and would be judged by colours nobody sees.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-invisible').analyze();
  const findings = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isIonicInternal(violation.id, node.target))
        .map(
          (node) =>
            `${violation.impact} ${violation.id}: ${violation.help}\n` +
            `    at ${describeTarget(node.target)}: ${node.html.slice(0, 160)}\n` +
            `    ${node.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`,
        ),
    );
  expect.soft(findings, `accessibility findings on ${what}`).toEqual([]);
}
