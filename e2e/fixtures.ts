import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type DemoServer, startDemoServer } from '../server/demo_server';
import { nav } from './test_handle';

export type { DemoServer };
export { expect };

/**
 * 12:30 at the demo station (Nairobi): the Midday Message is on air for the next two and a half
 * hours.
 */
export const stationMidday = new Date('2026-03-14T09:30:00Z');

/**
 * Starts the page's clock at `stationMidday`, flowing on by itself, so what the app names as on air
 * does not depend on when the test runs. Before the page opens; the page's clock then also stands
 * in for `performance`, whose resource entries it does not keep.
 */
export async function atStationMidday(page: Page): Promise<void> {
  await page.clock.install({ time: stationMidday });
}

/** Every test gets its own demo server on a free port, so faults and documents never leak between tests. */
export const test = base.extend<{ demo: DemoServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  demo: async ({}, use) => {
    const demo = await startDemoServer({ port: 0, distDir: 'dist' });
    await use(demo);
    await demo.close();
  },
});

/** The root once the app's code has taken over the first frame the page arrived with. */
export const appRoot = '#root:not([inert])';

/** Opens the built app on the demo server and waits until its code has drawn (or taken over) the root. */
export async function openApp(page: Page, demo: DemoServer, path = '/'): Promise<void> {
  await page.goto(new URL(path, demo.url).href);
  await page.locator(`${appRoot} > *`).first().waitFor({ state: 'attached' });
}

/** Waits until the service worker controls the page: the first visit may be served before it does. */
export async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

/** Opens the app on the Radio tab at `stationMidday`, its card drawn. */
export async function openRadioTab(page: Page, demo: DemoServer): Promise<Locator> {
  await atStationMidday(page);
  await openApp(page, demo);
  await nav(page, 'Radio').click();
  const tab = page.getByRole('region', { name: 'Radio' });
  await expect(tab.getByRole('heading', { name: 'Midday Message' })).toBeVisible();
  return tab;
}

/** The WCAG 2.0 to 2.2 A and AA rules, with the best practices. */
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Runs axe-core over the page (or the parts named by `include`) and fails with a readable list of violations. */
export async function axeCheck(
  page: Page,
  options: { include?: string; exclude?: string[] } = {},
): Promise<void> {
  // Colours are measured as drawn: a message bar fading in is measured at its end, not half-way
  // through, where its text is fainter than it will be. Only the changes of state are waited for
  // (a fade, a page's transition): endless animations (a pulse), those that follow a scroll
  // rather than the clock, and long ones (the carousel's timer) are part of the screen as it is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const end = Number(a.effect?.getComputedTiming().endTime);
          const now = Number(a.currentTime);
          return a.playState === 'running' && a.timeline === document.timeline && end - now <= 1000;
        })
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  let builder = new AxeBuilder({ page }).withTags(axeTags);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const summary = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  expect(summary, 'accessibility violations').toEqual([]);
}
