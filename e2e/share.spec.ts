/*
 * Tests sharing and calendar export with the browser's share functions replaced or removed.
 * withShareSheet installs a fake that logs each call on window and then resolves or rejects,
 * shared reads the log back, and messageBar finds what the user is told. Init scripts take effect
 * at the next page load, so a test sets up the sheet first and opens the app afterwards.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';

/**
 * One logged share call as plain data. File contents are kept as text because page.evaluate
 * returns serialised values, not live File objects.
 */
interface Shared {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type: string; text: string }[];
}

declare global {
  // Optional because a page opened without withShareSheet has no log; shared then returns an empty
  // list.
  interface Window {
    __shared?: Shared[];
  }
}

/**
 * A browser with a share sheet that records what it was handed and answers as `answer` says
 * ("ok", or the name of the error it rejects with); `files` says whether it takes files.
 */
async function withShareSheet(page: Page, answer: string, files = false): Promise<void> {
  // The callback runs inside the page and cannot close over this function's variables, so both
  // values are passed as a serialised tuple.
  await page.addInitScript(
    ([answer, files]) => {
      // Init scripts run at every page load, so each load starts an empty log. The test that walks
      // three screens relies on this to find exactly one entry per screen.
      window.__shared = [];
      // Must stay configurable: the refusal test registers this script twice on one page, and
      // redefining a fixed property with a new function would throw a TypeError.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // Reading the files makes the log entry arrive after the click has returned, so tests
          // that expect a share poll for it.
          const read = await Promise.all(
            (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
          );
          window.__shared!.push({ title: data.title, text: data.text, url: data.url, files: read });
          // Thrown after the entry is logged, so a refused share still counts as one call. The
          // answer becomes the exception's name, for example AbortError.
          if (answer !== 'ok') throw new DOMException('The share did not happen', answer);
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        // Data without files is accepted either way. With files set to false, data that carries a
        // file gives false || false, so it is refused.
        value: (data: ShareData) => files || !data.files,
      });
    },
    [answer, files] as const,
  );
}

async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Deleted from the prototype, where browsers define them, so that feature checks on navigator
    // find nothing. Where the browser has neither, the deletes do nothing.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
}

const shared = (page: Page) => page.evaluate(() => window.__shared ?? []);
const messageBar = (page: Page) => page.locator('[role="status"][aria-live="polite"]').last();

// The three screens with Share, and the address each shares.
const screens = [
  ['/radio', 'Dawnfield Radio', 'Listen to Dawnfield Radio live on Elmora Media.'],
  ['/live-tv', 'Dawnfield Television', 'Watch Dawnfield Television live on Elmora Media.'],
  ['/programs/p01', 'God Is Faithful', 'Watch “God Is Faithful” on Elmora Media.'],
] as const;

test('Share hands the share sheet the title, a line and the page’s own address', async ({ page, demo }) => {
  await withShareSheet(page, 'ok');
  for (const [path, title, text] of screens) {
    await openApp(page, demo, path);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => shared(page)).toEqual([{ title, text, url: `${demo.url}${path}`, files: [] }]);
    await expect(messageBar(page)).toHaveText('');
  }
});

test('a Share opened from a card shares the address its page has', async ({ page, demo }) => {
  await withShareSheet(page, 'ok');
  await openApp(page, demo);
  await page.getByRole('button', { name: /^Healed by Faith/ }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The app was opened at its start address and the programme reached by a tap, so p02 can only
  // come from the page now on show.
  await expect.poll(async () => (await shared(page)).map((s) => s.url)).toEqual([`${demo.url}/programs/p02`]);
});

test('a cancelled or refused share says nothing', async ({ page, demo }) => {
  for (const refusal of ['AbortError', 'NotAllowedError']) {
    await withShareSheet(page, refusal);
    await openApp(page, demo, '/radio');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    // An empty bar passes its check at once, so this pause gives an unwanted message time to
    // appear first.
    await page.waitForTimeout(300);
    await expect(messageBar(page)).toHaveText('');
  }
});

test('without a share sheet the address goes to the clipboard and the message bar says so', async ({
  page,
  context,
  demo,
}, info) => {
  // Read permission is for the test's own readText call further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withoutShareSheet(page);
  await openApp(page, demo, '/programs/p01');
  const share = page.getByRole('button', { name: 'Share', exact: true });
  // By keyboard: the button is in the tab order and answers Enter.
  await share.focus();
  await page.keyboard.press('Enter');
  await expect(messageBar(page)).toHaveText('Link copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${demo.url}/programs/p01`);
  await expect(share).toBeFocused();
  await page.screenshot({ path: info.outputPath('link-copied.png') });
  await axeCheck(page);
  // Four seconds, as every message of the bar.
  await expect(messageBar(page)).toHaveText('', { timeout: 6000 });
});

test.describe('Add to calendar', () => {
  const openSchedule = async (page: Page, demo: DemoServer) => {
    await openApp(page, demo, '/menu/schedule');
    await expect(page.getByRole('heading', { name: 'Program Schedule', level: 1 })).toBeVisible();
  };

  test('downloads the row’s calendar file where the browser shares no such file', async ({ page, demo }) => {
    await withShareSheet(page, 'ok', false);
    await openSchedule(page, demo);
    // The wait for the download starts before the click; awaiting the click first could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add Morning Glory, 06:00, to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Morning Glory.ics');
    const file = await readFile((await download.path())!, 'utf8');
    // iCalendar lines end in CRLF. Including the line ends in these checks matches whole lines
    // instead of fragments of longer ones.
    expect(file).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(file).toContain('\r\nBEGIN:VEVENT\r\n');
    expect(file).toContain('\r\nSUMMARY:Morning Glory\r\n');
    // The date depends on the day of the run, so any eight digits pass; the row's 06:00 must
    // become T060000 in the named zone.
    expect(file).toMatch(/\r\nDTSTART;TZID=Africa\/Nairobi:\d{8}T060000\r\n/);
    expect(file).toContain('\r\nBEGIN:VTIMEZONE\r\nTZID:Africa/Nairobi\r\n');
    expect(file).toContain('\r\nTRIGGER:-PT10M\r\n');
    // An empty log shows that the file went out as a download without the share sheet being called
    // as well.
    expect(await shared(page)).toEqual([]);
  });

  test('hands the file to the share sheet where it takes files', async ({ page, demo }) => {
    await withShareSheet(page, 'ok', true);
    await openSchedule(page, demo);
    await page.getByRole('tab', { name: 'Radio' }).click();
    await page.getByRole('button', { name: 'Add Midday Message, 12:00, to calendar' }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [entry] = await shared(page);
    expect(entry?.title).toBe('Midday Message');
    expect(entry?.files?.map((f) => [f.name, f.type])).toEqual([['Midday Message.ics', 'text/calendar']]);
    // The doubled backslash stands for a literal backslash and n, iCalendar's escape for a line
    // break within a value. A real line break would end the property.
    expect(entry?.files?.[0]?.text).toContain('\r\nDESCRIPTION:Dawnfield Radio\\nHost: Ev. Corwenn\r\n');
  });
});
