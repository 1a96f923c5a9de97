import type { Locator, Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { nav, openTestHandle } from './test_handle';

interface RadioState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  queue: readonly { id: string }[];
}

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

const home = (page: Page) => page.locator('[data-tab="home"]');
const carousel = (page: Page) => page.getByRole('region', { name: 'Upcoming events' });
/**
 * The total is part of the name, so a carousel with any other number of slides matches nothing.
 */
const slide = (page: Page, n: number) => carousel(page).getByRole('group', { name: `${n} of 3` });
const section = (page: Page, title: string) =>
  home(page).locator('section', { has: page.getByRole('heading', { name: title, level: 2 }) });

/** The page on screen and the indicator's dot widths, once both have come to rest. */
async function expectShown(page: Page, n: number): Promise<void> {
  // A slide scrolled partly aside would still pass as visible. The ratio asks for practically the
  // whole of it on screen and leaves a little room for fractions of a pixel.
  await expect(slide(page, n)).toBeInViewport({ ratio: 0.99 });
  // The current page's dot is 24 px wide and the others 6, so n = 2 expects [6, 24, 6]. The poll
  // repeats until the rounded widths agree.
  const widths = [6, 6, 6];
  widths[n - 1] = 24;
  await expect
    .poll(() =>
      carousel(page)
        .locator(':scope > [aria-hidden="true"] > span')
        .evaluateAll((dots) => dots.map((d) => Math.round(d.getBoundingClientRect().width))),
    )
    .toEqual(widths);
}

/** Installs the page's controllable clock and, once Home is up, stops it flowing by itself. */
async function openHomeOnClock(page: Page, demo: DemoServer): Promise<void> {
  // Must come before the app loads, so that the timers it starts belong to the controlled clock.
  await page.clock.install();
  await openHome(page, demo);
  // A jump well ahead of the round trip, and far short of a period.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

async function openHome(page: Page, demo: DemoServer): Promise<void> {
  await openApp(page, demo);
  await expect(slide(page, 1)).toBeVisible();
}

function radioState(page: Page): Promise<RadioState> {
  return page.evaluate(() => {
    // What `evaluate` returns is serialised on its way to the test, so three plain fields are
    // picked from the radio. The result is a snapshot: to see a change, callers ask again.
    const r = window.__elmora!.radio;
    return { isPlaying: r.isPlaying, currentTrack: r.currentTrack, queue: r.queue };
  });
}

/** A finger dragged 250 px to the left across `target`, as the touch screen reports it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Starts 40 px inside the right edge and a quarter of the way down. On a carousel at x = 16 and
  // 358 wide that is x = 334, and ten moves of 25 px end at 84.
  const x = Math.round(box.x + box.width - 40);
  const y = Math.round(box.y + box.height / 4);
  // Playwright's own touchscreen only taps, so the drag is sent through a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
  }
  // The list names the fingers on the screen, hence none at the end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('carousel', () => {
  test('advances every 7 seconds and comes back across the middle', async ({ page, demo }) => {
    await openHomeOnClock(page, demo);
    await expectShown(page, 1);
    // Within any 7 seconds the period fires once; the rest lets the 500 ms animation land.
    for (const n of [2, 3]) {
      await page.clock.runFor(7600);
      await expectShown(page, n);
    }
    // From the last slide the way back passes the middle one: watch it in 50 ms steps.
    const scroller = carousel(page).locator(':scope > div').first();
    const pages: number[] = [];
    for (let t = 0; t < 7600; t += 50) {
      await page.clock.runFor(50);
      const at = await scroller.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
      if (pages.at(-1) !== at) pages.push(at);
    }
    expect(pages).toEqual([2, 1, 0]);
    await expectShown(page, 1);
  });

  test('a swipe pages it and the next tick goes on from there', async ({ browser, demo }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openTestHandle(page);
    await openHomeOnClock(page, demo);
    await swipeLeft(page, carousel(page));
    await expectShown(page, 2);
    await swipeLeft(page, carousel(page));
    await expectShown(page, 3);
    await page.clock.runFor(7600);
    await expectShown(page, 1);
    await context.close();
  });

  test('goes on counting while another tab is on screen, and shows its slide at once on return', async ({
    page,
    demo,
  }) => {
    await openHomeOnClock(page, demo);
    await nav(page, 'Radio').click();
    await expect(page.getByRole('region', { name: 'Radio' })).toBeVisible();
    await page.clock.runFor(15_000);
    await nav(page, 'Home').click();
    // The clock stands still now: an animated scroll would not get there.
    await expectShown(page, 3);
  });

  test('an arrow key pages it and focus follows to the slide on screen', async ({ page, demo }) => {
    await openHome(page, demo);
    const button = (n: number) => slide(page, n).getByRole('button', { name: /^Event Stream for / });
    await button(1).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await expectShown(page, 2);
    await expect(button(2)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expectShown(page, 1);
    await expect(button(1)).toBeFocused();
  });

  test('holds still under reduced motion', async ({ page, demo }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHomeOnClock(page, demo);
    await page.clock.runFor(30_000);
    await expectShown(page, 1);
  });

  test('holds while keyboard focus or the mouse is inside, with a fresh period after', async ({
    page,
    demo,
  }) => {
    await openHomeOnClock(page, demo);
    const first = slide(page, 1).getByRole('button', { name: /^Event Stream for / });
    await first.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await page.clock.runFor(20_000);
    await expectShown(page, 1);
    await page.keyboard.press('Shift+Tab');
    await page.clock.runFor(6900);
    await expectShown(page, 1);
    await page.clock.runFor(700);
    await expectShown(page, 2);

    const box = await carousel(page).boundingBox();
    await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
    await page.clock.runFor(20_000);
    await expectShown(page, 2);
    await page.mouse.move(5, 800);
    await page.clock.runFor(7600);
    await expectShown(page, 3);
  });
});

test('every way out of Home reaches its tab or page', async ({ page, demo }) => {
  await openHome(page, demo);
  const cases: [Locator, string][] = [
    [slide(page, 1).getByRole('button', { name: 'Event Stream for REVIVAL SUNDAY' }), 'Live TV'],
    [page.getByRole('button', { name: 'Live, watch Dawnfield Television' }), 'Live TV'],
    [page.getByRole('button', { name: 'Live, listen to Dawnfield Radio' }), 'Radio'],
    [page.getByRole('button', { name: 'See All Programs' }), 'Programs'],
    [page.getByRole('button', { name: 'See All Music Highlights' }), 'Music'],
  ];
  for (const [control, destination] of cases) {
    await control.click();
    await expect(nav(page, destination)).toHaveAttribute('aria-current', 'page');
    await nav(page, 'Home').click();
    await expect(home(page)).toBeVisible();
  }
});

test('a programme card opens its player and plays', async ({ page, demo }) => {
  await openHome(page, demo);
  await section(page, 'Programs')
    .getByRole('button', { name: /^God Is Faithful/ })
    .click();
  await expect(page.getByRole('heading', { name: 'God Is Faithful', level: 1 })).toBeFocused();
  // The advancing position is the proof of playing. With no video in the page it reads as 0, and
  // the poll goes on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
});

test('a highlight card plays its track with the whole list as queue, and pauses it', async ({
  page,
  demo,
}) => {
  await openHome(page, demo);
  const cards = section(page, 'Music Highlights').locator('[aria-pressed]');
  await expect(cards).toHaveCount(4);
  const third = cards.nth(2);
  // Read before the click, because the playing card is looked up afterwards by its pressed state;
  // equal text shows that it is the card that was clicked.
  const name = (await third.textContent()) ?? '';
  await third.click();
  await expect.poll(async () => (await radioState(page)).isPlaying, { timeout: 15_000 }).toBe(true);
  const state = await radioState(page);
  // Home shows 4 cards but the queue holds 11 tracks, so the card's place in the row must also be
  // its place in the full list: index 2 for the third.
  expect(state.queue).toHaveLength(11);
  expect(state.queue[2]?.id).toBe(state.currentTrack?.id);
  const playing = section(page, 'Music Highlights').locator('[aria-pressed="true"]');
  await expect(playing).toHaveText(name);
  await playing.click();
  await expect.poll(async () => (await radioState(page)).isPlaying).toBe(false);
  await expect(section(page, 'Music Highlights').locator('[aria-pressed="true"]')).toHaveCount(0);
});

test('failed programmes show the failure box, and Retry brings the row', async ({ page, demo }) => {
  // Set before the app opens, so that its first request for the programmes already fails.
  demo.faults.programs = { status: 500 };
  await openHome(page, demo);
  const programs = section(page, 'Programs');
  await expect(programs.getByRole('status', { name: 'Could not connect' })).toBeVisible();
  const box = await programs.getByRole('status').locator('..').locator('..').boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(150);
  await axeCheck(page);
  // The server has to answer normally before Retry is clicked, or the new request would fail like
  // the first.
  demo.faults.programs = undefined;
  await programs.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'See All Programs' })).toBeVisible();
});

test('matches the measures at 390 wide and passes axe', async ({ page, demo }, info) => {
  await openHome(page, demo);
  await expect(section(page, 'Programs').getByRole('button').first()).toBeVisible();
  // One call takes all the boxes, so they belong to the same layout.
  const measures = await page.evaluate(() => {
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    };
    const slot = document.querySelector('[data-tab="home"]');
    const rows = [
      ...(slot?.querySelectorAll(':scope section:not([aria-roledescription]) > div:last-child') ?? []),
    ];
    return {
      slot: box(slot),
      carousel: box(slot?.querySelector('[aria-roledescription="carousel"]')),
      rowHeights: rows.map((r) => Math.round(r.getBoundingClientRect().height)),
    };
  });
  // 358 is the 390 px width less 16 on either side, and 447.5 is 358 × 5 / 4.
  expect(measures.carousel).toMatchObject({ x: 16, width: 358, height: 447.5 });
  // Counted from the top of the Home slot, so whatever stands above the slot does not enter into
  // the 4 px.
  expect((measures.carousel?.y ?? 0) - (measures.slot?.y ?? 0)).toBe(4);
  // Channels (square cards), programmes (150), music (106).
  expect(measures.rowHeights).toEqual([173, 150, 106]);
  await page.screenshot({ path: info.outputPath('home-390.png') });
  await axeCheck(page);
});

// Both widths leave 600 px for the carousel: 632 − 2 × 16 and 700 − 2 × 50. Between them the
// margins grow and the content does not.
for (const [width, margin] of [
  [632, 16],
  [700, 50],
] as const) {
  test(`at ${width} wide the margins are ${margin}`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: 900 });
    await openHome(page, demo);
    const box = await carousel(page).boundingBox();
    expect(box).toMatchObject({ x: margin, width: width - 2 * margin });
  });
}

test('only the first slide’s picture is fetched eagerly, and first', async ({ page, demo }) => {
  await openHome(page, demo);
  const pictures = await home(page)
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) => ({
        src: img.getAttribute('src'),
        loading: img.getAttribute('loading'),
        priority: img.getAttribute('fetchpriority'),
      })),
    );
  // A picture without a `loading` attribute is fetched eagerly too, so anything but `lazy` counts
  // here. The connection-error picture is left out of the comparison.
  const eager = pictures.filter((p) => p.loading !== 'lazy' && !p.src?.includes('connection-error'));
  expect(eager).toEqual([
    { src: expect.stringContaining('revival-sunday'), loading: 'eager', priority: 'high' },
  ]);
});
