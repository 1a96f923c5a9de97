/*
 * Drives the built app through its addresses in a real browser: cold links, reloads, back and
 * forward, launches into the running app, failing or absent network, and malformed paths. A test
 * opens the app at a path, acts, then compares what is on screen with the title, the address and
 * at times the depth kept in the history state. Faults, clock, init scripts and the test handle
 * are set before the app opens, because its first load must already meet them. Checks that retry
 * come before values read once, so that a screen still changing is not judged too early.
 */
import type { Page } from '@playwright/test';
import { appRoot, atStationMidday, axeCheck, expect, openApp, test, waitForControl } from './fixtures';
import { nav, openTestHandle, readRadio } from './test_handle';

/** The heading a pushed page's top bar shows. */
const pageHeading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
/**
 * The app's own count of pages over the tab, read from the current history entry. An entry with no
 * state, or with a state lacking the field, counts as 0.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0);
const notFound = (page: Page) => page.getByText('Program not found');

/**
 * The address is read once, without retrying, so it comes last: the two checks before it wait
 * until the change of screen has settled. The title matters most when coming back from a pushed
 * page, whose title differs from the tab's.
 */
async function expectTab(page: Page, label: string, path: string): Promise<void> {
  await expect(nav(page, label)).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveTitle(`${label} · Elmora Media`);
  expect(new URL(page.url()).pathname).toBe(path);
}

test('each tab opens at its address, and a tab change replaces the address', async ({ page, demo }) => {
  for (const [path, label] of [
    ['/', 'Home'],
    ['/live-tv', 'Live TV'],
    ['/radio', 'Radio'],
    ['/programs', 'Programs'],
    ['/music', 'Music'],
  ] as const) {
    await openApp(page, demo, path);
    await expectTab(page, label, path);
    await expect(page.getByRole('region', { name: label })).toBeVisible();
  }
  // Taken after the five cold loads, with Music on screen. A tab change that pushed an entry
  // instead of replacing it would make the later length one more than this.
  const entries = await page.evaluate(() => history.length);
  await nav(page, 'Radio').click();
  await expectTab(page, 'Radio', '/radio');
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

// Each pushed page opened cold: its screen, over the tab it belongs to, which its Back leads to.
const pushedPages: [path: string, heading: string, tab: string][] = [
  ['/radio/drive', 'Drive Mode', 'Radio'],
  ['/radio/music', 'Music Library', 'Radio'],
  ['/programs/p01', 'God Is Faithful', 'Programs'],
  ['/menu', 'Menu', 'Home'],
  ['/menu/about', 'About Elmora Media', 'Home'],
  ['/menu/schedule', 'Program Schedule', 'Home'],
  ['/menu/presenters', 'Presenters', 'Home'],
  ['/menu/notifications', 'Notifications', 'Home'],
  ['/menu/prayer', 'Prayer Request', 'Home'],
  ['/menu/donate', 'Support / Donate', 'Home'],
  ['/menu/contact', 'Contact Us', 'Home'],
  ['/menu/social', 'Social Media', 'Home'],
  ['/menu/settings', 'Settings', 'Home'],
  ['/menu/privacy', 'Privacy Policy', 'Home'],
  ['/menu/terms', 'Terms & Conditions', 'Home'],
  ['/menu/settings/notifications', 'Notifications', 'Home'],
  ['/menu/settings/privacy', 'Privacy Policy', 'Home'],
  ['/menu/settings/terms', 'Terms & Conditions', 'Home'],
];

test('every pushed page opens at its address and stays there on reload', async ({ page, demo }) => {
  // Eighteen addresses are each opened and then reloaded, which makes 36 page loads in a single
  // test.
  test.setTimeout(120_000);
  // The heading expected of drive mode, Midday Message, holds only around midday at the station,
  // so the time is settled before the first page opens.
  await atStationMidday(page);
  for (const [path, heading] of pushedPages) {
    await openApp(page, demo, path);
    // Drive mode's heading is the show on air.
    const title = pageHeading(page, heading === 'Drive Mode' ? 'Midday Message' : heading);
    // The path given as the message tells which row of the table failed, since one test runs them
    // all.
    await expect(title, path).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.reload();
    await expect(title, path).toBeVisible();
    // The title uses the table's name even for drive mode, whose heading differs: it stays Drive
    // Mode while the heading names the show.
    await expect(page).toHaveTitle(`${heading} · Elmora Media`);
    expect(new URL(page.url()).pathname).toBe(path);
  }
});

test('a deep link opened cold goes back to its tab, page by page, and then as today', async ({
  page,
  demo,
}) => {
  // One cold address has to stand for a whole stack: Privacy Policy over Settings over Menu over
  // Home. Three steps back therefore reach the tab, and a fourth leaves the app.
  await openApp(page, demo, '/menu/settings/privacy');
  await expect(pageHeading(page, 'Privacy Policy')).toBeFocused();
  // The page's own Back and the browser's take the same steps down.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(pageHeading(page, 'Settings')).toBeFocused();
  expect(new URL(page.url()).pathname).toBe('/menu/settings');
  await page.goBack();
  await expect(pageHeading(page, 'Menu')).toBeFocused();
  await page.goBack();
  await expectTab(page, 'Home', '/');
  // Nothing opened these pages: focus lands on the tab they were over.
  await expect(nav(page, 'Home')).toBeFocused();
  // The shell's own entry is the first of the app's: back from there leaves, as it does today.
  await page.goBack();
  // A new browser page starts at about:blank, so arriving there shows that the app put no entry of
  // its own beneath the tab's.
  expect(page.url()).toBe('about:blank');

  await openApp(page, demo, '/programs/p01');
  await pageHeading(page, 'God Is Faithful').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTab(page, 'Programs', '/programs');
  await expect(
    page.getByRole('region', { name: 'Programs' }).getByRole('heading', { name: 'Programs', exact: true }),
  ).toBeVisible();
});

test('a reload keeps the tab beneath and the pages over it; back then walks down as before', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  // The pattern is anchored at the start only, because the button's name may go on after the
  // programme's title.
  await page.getByRole('button', { name: /^Healed by Faith/ }).click();
  await pageHeading(page, 'Healed by Faith').waitFor();
  expect(new URL(page.url()).pathname).toBe('/programs/p02');
  await page.reload();
  await expect(pageHeading(page, 'Healed by Faith')).toBeVisible();
  await page.goBack();
  // Opened from Home, it goes back to Home, not to the Programs tab its address names.
  await expectTab(page, 'Home', '/');

  await nav(page, 'Radio').click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  expect(new URL(page.url()).pathname).toBe('/menu/settings/terms');
  await page.reload();
  await expect(pageHeading(page, 'Terms & Conditions')).toBeVisible();
  // Menu, Settings and Terms lie over the tab, so the depth is 3, and the reload must not reset it
  // to what a first load would have.
  expect(await depth(page)).toBe(3);
  for (const heading of ['Settings', 'Menu']) {
    await page.goBack();
    await expect(pageHeading(page, heading)).toBeVisible();
  }
  await page.goBack();
  // The third step ends at Radio, where the menu was opened. The same kind of address opened cold
  // ends at Home, so this shows that the reload kept the real tab.
  await expectTab(page, 'Radio', '/radio');
});

test('forward re-opens what back left, one page or several at once', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Program Schedule' }).click();
  await page.goBack();
  await page.goBack();
  await expectTab(page, 'Home', '/');
  await page.goForward();
  await expect(pageHeading(page, 'Menu')).toBeFocused();
  await page.goForward();
  await expect(pageHeading(page, 'Program Schedule')).toBeFocused();
  expect(new URL(page.url()).pathname).toBe('/menu/schedule');

  // A jump of two entries reaches the app as a single history event, so both pages have to close
  // on it. The call returns before the jump has happened; the retrying checks that follow wait for
  // it.
  await page.evaluate(() => history.go(-2));
  await expectTab(page, 'Home', '/');
  // The same jump the other way: Menu has to be put back beneath Program Schedule, though only the
  // top page takes the focus.
  await page.evaluate(() => history.go(2));
  await expect(pageHeading(page, 'Program Schedule')).toBeFocused();
  // Two pages are stacked here, each able to have a Back button; the last in the document belongs
  // to the top one. Landing on Menu proves that the jump rebuilt the page beneath.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(pageHeading(page, 'Menu')).toBeFocused();
});

test('back and forward after full-screen and after a tab change walk the screens seen, with no dead step', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, '/programs');
  await page.getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
  const player = page.getByRole('group', { name: 'Video player' });
  await player.getByRole('button', { name: 'Enter full screen' }).click();
  // Attached is enough here: the button's name alone tells the state, whether or not the controls
  // are on view.
  await expect(player.getByRole('button', { name: 'Exit full screen' })).toBeAttached();
  // Programs, the programme and full screen are three steps of history by now. This one takes off
  // full screen alone and leaves the programme open.
  await page.goBack();
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeAttached();

  // The full-screen's entry is behind the listener: forward stays on the page as it is now...
  await page.goForward();
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
  await expect(pageHeading(page, 'God Is Faithful')).toBeVisible();
  // ...and the next back leaves the page, as the one after full-screen did before.
  await page.goBack();
  await expectTab(page, 'Programs', '/programs');
  // A count of zero means the player has left the document, not merely been covered by the tab.
  await expect(player).toHaveCount(0);

  // Forward after a tab change would put the programme over a tab it was never opened on.
  await nav(page, 'Radio').click();
  // The tab change replaced the current entry and left those ahead of it in place, so the browser
  // still has somewhere to go forward to.
  await expectTab(page, 'Radio', '/radio');
  await page.goForward();
  await expectTab(page, 'Radio', '/radio');
  await expect(player).toHaveCount(0);
  // Depth 0 shows that the history agrees with the screen: a tab with nothing over it. Were it
  // higher, a later back would have a page to close that nobody sees.
  expect(await depth(page)).toBe(0);
});

test('a link launched into the installed app opens its screen in the running app, and the radio plays on', async ({
  page,
  demo,
}) => {
  // The launch queue an installed app has: the test hands it what the phone would.
  await page.addInitScript(() => {
    // Does nothing until the app registers its own consumer. Init scripts run before the page's
    // scripts, so the app finds this queue when it starts.
    let consumer: (params: { targetURL: string }) => void = () => {};
    // Chromium has the queue on every page; only an installed app is ever launched into.
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (c: typeof consumer) => (consumer = c) },
    });
    Object.assign(window, { launch: (url: string) => consumer({ targetURL: url }) });
  });
  await openTestHandle(page);
  await openApp(page, demo, '/radio');
  await page.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(true);
  // A mark on the window lasts only as long as the document. Finding it again after the launch
  // proves that the app changed screens without loading the page anew, which would have cut the
  // radio off.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  // The function runs inside the page, where the test's variables do not exist, so the address is
  // handed over as an argument.
  await page.evaluate(
    (url) => (window as unknown as { launch: (u: string) => void }).launch(url),
    `${demo.url}/menu/about`,
  );
  await expect(pageHeading(page, 'About Elmora Media')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/menu/about');
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  expect(await readRadio(page, (r) => r.isPlaying)).toBe(true);
  // It opened as a link does: back walks down to the menu, then its tab.
  await page.goBack();
  await expect(pageHeading(page, 'Menu')).toBeVisible();
  await page.goBack();
  await expectTab(page, 'Home', '/');
  expect(await readRadio(page, (r) => r.isPlaying)).toBe(true);
});

test('drive mode restored by a reload waits for a tap before it plays', async ({ page, demo }) => {
  await openTestHandle(page);
  await openApp(page, demo, '/radio');
  await page.getByRole('button', { name: 'Drive Mode' }).click();
  // Opening drive mode by a tap starts the radio with no press of play. That is the behaviour the
  // reload must not repeat.
  await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(true);
  await page.reload();
  await expect(page.getByText('Tap to listen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play live radio' })).toBeVisible();
  // That something does not happen cannot be waited for, so playback gets a fixed half second in
  // which it could wrongly start.
  await page.waitForTimeout(500);
  // Buffering counts as well: a stream still loading has been started, even if nothing is heard
  // yet.
  expect(await readRadio(page, (r) => r.isPlaying || r.isBuffering)).toBe(false);
  await page.getByRole('button', { name: 'Play live radio' }).click();
  await expect(page.getByText('Playing live')).toBeVisible({ timeout: 15_000 });
});

test("a removed programme's link says so, with a way to the Programs tab", async ({ page, demo }, info) => {
  await openApp(page, demo, '/programs/removed-long-ago');
  await expect(notFound(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'not found' })).toContainText(
    'There is no program “removed-long-ago” now.',
  );
  await expect(page.getByRole('status').filter({ hasText: 'not found' })).toContainText(
    'look for it among the programs',
  );
  // With no programme to name, the page falls back to the plain heading Program, which still takes
  // the focus as other pages' headings do.
  await expect(pageHeading(page, 'Program')).toBeFocused();
  await page.screenshot({ path: info.outputPath('programme-not-found.png') });
  await axeCheck(page);
  await page.getByRole('button', { name: 'Browse programs' }).click();
  await expectTab(page, 'Programs', '/programs');
  // The count beneath the heading shows that the tab has its programmes loaded, not just that it
  // opened.
  await expect(page.getByRole('region', { name: 'Programs' }).locator('h2 + p')).toHaveText(
    '12 videos available',
  );
});

test('a deep link waits for the content, and with the content server failing offers Retry, which opens it', async ({
  page,
  demo,
}) => {
  // Set before the app opens, so that its very first request for the programmes fails.
  demo.faults.programs = { status: 503 };
  await openApp(page, demo, '/programs/p03');
  const failure = page.getByRole('status', { name: 'Could not connect' });
  await expect(failure).toBeVisible();
  // A failed request says nothing about whether the programme exists. The check follows the
  // failure notice, since before that a count of zero would hold on a blank page too.
  await expect(notFound(page)).toHaveCount(0);
  // Replacing the whole fault drops the 503, so the retry succeeds. The 800 ms delay keeps the
  // loading state up long enough to be seen.
  demo.faults.programs = { delayMs: 800 };
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading program' })).toBeVisible();
  await expect(pageHeading(page, 'Prayer Changes Things')).toBeVisible();
  await expect(pageHeading(page, 'Prayer Changes Things')).toBeFocused();
  await expect(page).toHaveTitle('Prayer Changes Things · Elmora Media');
});

test('a deep link opened with the network off after a first visit shows the shell from the service worker', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page, demo);
  // The network may go only once the service worker controls the page; before that, the next load
  // would have nothing to answer it.
  await waitForControl(page);
  await context.setOffline(true);
  await page.goto(`${demo.url}/programs/p01`);
  await expect(page.locator(`${appRoot} > *`).first()).toBeAttached();
  await expect(page.getByRole('status', { name: 'Could not connect' })).toBeVisible();
  // Settings needs nothing from the content server, so it opens in full offline, where the
  // programme could show only the connection notice.
  await page.goto(`${demo.url}/menu/settings`);
  await expect(pageHeading(page, 'Settings')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(pageHeading(page, 'Menu')).toBeVisible();
});

// Hostile or broken addresses: never a script run, never the text written into the page; the
// programme's not-found state or Home.
const hostile: [path: string, opens: 'not found' | 'Home'][] = [
  ['/programs/%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E', 'not found'],
  ['/programs/%3Cimg%20src%3Dx%20onerror%3D%22window.__pwned%3D1%22%3E', 'not found'],
  ['/programs/javascript:window.__pwned=1', 'not found'],
  ['/programs/..%2F..%2Fpackage.json', 'not found'],
  ['/programs/a%2Fb', 'not found'],
  ['/programs/%5C..%5C', 'not found'],
  ['/programs/%00', 'not found'],
  ['/programs/%E0%A4%A', 'not found'],
  ['/programs/%2e%2e', 'Home'],
  ['/programs/../../etc/passwd', 'Home'],
  ['/%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E', 'Home'],
  ['/menu/%3Csvg%20onload%3D%22window.__pwned%3D1%22%3E', 'Home'],
  ['/radio/drive%2F..', 'Home'],
];

test('hostile addresses never run script and open the not-found state or Home', async ({ page, demo }) => {
  test.setTimeout(120_000);
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an open one blocks the page.
  // Each is therefore noted and dismissed, so the run goes on and the list is judged at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  for (const [path, opens] of hostile) {
    // Leaving the app between rows makes each address a fresh document load, with no window state
    // carried over from the row before.
    await page.goto('about:blank');
    await openApp(page, demo, path);
    if (opens === 'not found') {
      await expect(notFound(page), path).toBeVisible();
      // These ids get the general sentence, unlike removed-long-ago, which the page quotes back by
      // name.
      await expect(page.getByText('There is no program at this link now.'), path).toBeVisible();
    } else {
      // URL parsing resolves dot segments, even written as %2e%2e, so /programs/%2e%2e is already
      // / when the app sees it. An encoded slash is no separator: ..%2F stays within one segment
      // and counts as a programme id.
      await expectTab(page, 'Home', '/');
    }
    const { pwned, markup } = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      markup: document.body.innerHTML,
    }));
    expect(pwned, path).toBeUndefined();
    // Stricter than asking that no script ran: `__pwned` must be absent even as escaped, harmless
    // text, so an address echoed anywhere in the body fails.
    expect(markup, path).not.toMatch(/__pwned|<script>|onerror=|onload=/);
  }
  expect(dialogs).toEqual([]);
});
