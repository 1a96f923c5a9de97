/*
 * Drives the app's outreach pages in a real browser, mostly by keyboard, and checks what each one
 * hands to the device: a mail message, a phone number or a new window. Each test goes in through
 * the menu, acts on the focused control, then compares the recorded hand-overs or the opened
 * window with the exact expected address. The recording is set up before the app opens, so nothing
 * handed over is missed. Refusals are checked too: the page must stay as it was and the message
 * bar must say what went wrong.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { handedOver, recordHandOvers, refuseMailApp } from './hand_overs';

/** Presses Tab until `target` has focus, so the test proves it can be reached by keyboard alone. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Focus is looked at before each press, so a target that already has it costs no Tab. With the
  // default of 40 the last look comes after 39 presses. The bound turns an unreachable target into
  // a clear error instead of an endless loop.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Opens a row of the menu with the keyboard alone and waits for its page. */
async function openFromMenu(page: Page, demo: DemoServer, row: string): Promise<void> {
  await openApp(page, demo);
  await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
  await page.keyboard.press('Enter');
  // The same label has to name both the menu button and the page's level 1 heading, since it is
  // used for both. It must also match a single button, because evaluating a locator with several
  // matches throws.
  await tabTo(page, page.getByRole('button', { name: row }));
  await page.keyboard.press('Enter');
  // Waiting for focus on the heading, not just for its presence, gives the following Tab presses a
  // known starting point on the new page.
  await expect(page.getByRole('heading', { level: 1, name: row })).toBeFocused();
  // Screenshots and contrast or size checks that follow would otherwise depend on whether the web
  // fonts had loaded yet.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Expecting empty text here still needs the element to exist, so the bar has to stay in the page
 * while it has nothing to say.
 */
const bar = (page: Page) => page.getByRole('status');

test.describe('the prayer request form', () => {
  test.beforeEach(async ({ page }) => {
    await recordHandOvers(page);
  });

  test('refuses a blank request and hands a real one to the mail app by keyboard alone, with no request made', async ({
    page,
    demo,
  }, info) => {
    await openFromMenu(page, demo, 'Prayer Request');
    const requests: Request[] = [];
    // Attached only once the form is open, so the app's own loading is not counted. From here to
    // the end of the test the list must stay empty.
    page.context().on('request', (request) => requests.push(request));
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('prayer-form.png') });

    const name = page.getByLabel('Your name (optional)');
    const request = page.getByLabel('Prayer request');
    const send = page.getByRole('button', { name: 'Send Prayer Request' });
    await tabTo(page, name);
    await page.keyboard.type('Ruth');
    // A single Tab rather than tabTo, which proves the request field comes directly after the
    // name.
    await page.keyboard.press('Tab');
    await expect(request).toBeFocused();
    // Three spaces and two Enters make the value '   \n\n': not empty, but blank once trimmed.
    // Enter has to add a line here and not send the form.
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(send).toBeFocused();
    await page.keyboard.press('Enter');

    const error = page.getByRole('alert');
    await expect(error).toHaveText('Please share your prayer request');
    await expect(request).toBeFocused();
    await expect(request).toHaveAttribute('aria-invalid', 'true');
    await expect(request).toHaveAccessibleDescription('Please share your prayer request');
    // A refusal leaves the typed text exactly as it was, blanks included.
    await expect(request).toHaveValue('   \n\n');
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('prayer-refused.png') });

    // Focus is back in the request field, so this selects the blanks and the typing replaces them.
    await page.keyboard.press('Control+A');
    // The &, ?, #, line break and Cyrillic letters would cut short or garble a mailto address if
    // they were not percent-encoded.
    await page.keyboard.type('Strength for my family & friends?\nShalom #1, Мария');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const received = page.getByRole('heading', { name: 'Your request is ready in your mail app' });
    await expect(received).toBeFocused();
    // Each record is the address, a space, then the window target. Splitting on the space works
    // only while the address holds no raw space, so an unencoded body would also fail the target
    // check below.
    const [address, target] = (await handedOver(page))[0]!.split(' ');
    expect(await handedOver(page)).toHaveLength(1);
    expect(target).toBe('_self');
    const mail = new URL(address!);
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual([
      'mailto:',
      'contact@example.org',
      'Prayer request',
    ]);
    // The typed \n arrives as \r\n, and the name follows after one empty line.
    expect(mail.searchParams.get('body')).toBe(
      'Strength for my family & friends?\r\nShalom #1, Мария\r\n\r\nFrom: Ruth',
    );
    await expect(page.getByRole('textbox')).toHaveCount(0);
    const growth = page.getByTestId('confirmation-badge');
    expect(
      await growth.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.animationDuration} ${style.animationTimingFunction}`;
      }),
    ).toBe('0.5s cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    // The badge must have finished growing before it is checked and photographed, or the result
    // would depend on timing.
    await growth.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('prayer-received.png') });

    expect(requests.map((r) => r.url())).toEqual([]);
    // Covers the places where typed text could outlive the form: the history entry, both storages
    // and the page address.
    const kept = await page.evaluate(() =>
      JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }, location.href]),
    );
    expect(kept).not.toContain('Strength');
    expect(kept).not.toContain('Ruth');
  });

  test('where no mail app takes the message, the form keeps its text and says so', async ({ page, demo }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openFromMenu(page, demo, 'Prayer Request');
    await refuseMailApp(page, true);
    await page.getByLabel('Your name (optional)').fill('Ruth');
    await page.getByLabel('Prayer request').fill('Peace');
    const send = page.getByRole('button', { name: 'Send Prayer Request' });
    await send.focus();
    await page.keyboard.press('Enter');

    await expect(bar(page)).toHaveText('Could not open that on this device.');
    await expect(send).toBeFocused();
    await expect(page.getByLabel('Your name (optional)')).toHaveValue('Ruth');
    await expect(page.getByLabel('Prayer request')).toHaveValue('Peace');
    await expect(page.getByRole('heading', { name: 'Your request is ready in your mail app' })).toHaveCount(
      0,
    );
    // Listening began before the app opened, so this one line must be all the page logged in the
    // whole test.
    expect(lines).toEqual([expect.stringMatching(/^Launch failed: NotSupportedError/)]);
    await axeCheck(page);
  });

  test('axe measures the message bar once it has faded in', async ({ page, demo }) => {
    await openFromMenu(page, demo, 'Prayer Request');
    await refuseMailApp(page, true);
    // Slowed, so that a check which does not wait measures the bar half-way through its fade.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At 0.05 an animation runs twenty times longer, so one of 0.5 s takes 10 s. It is set after
    // the form has opened, which leaves the way there at normal speed. The text check below does
    // not wait for opacity, so it can pass while the bar is still fading in.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByLabel('Prayer request').fill('Peace');
    await page.getByRole('button', { name: 'Send Prayer Request' }).click();
    await expect(bar(page)).toHaveText('Could not open that on this device.');
    await axeCheck(page);
  });

  test('opens empty again after going back from the confirmation', async ({ page, demo }) => {
    await openFromMenu(page, demo, 'Prayer Request');
    await page.getByLabel('Your name (optional)').fill('Ruth');
    await page.getByLabel('Prayer request').fill('Peace');
    await page.getByRole('button', { name: 'Send Prayer Request' }).click();
    await expect(page.getByRole('heading', { name: 'Your request is ready in your mail app' })).toBeVisible();

    await page.goBack();
    await page.getByRole('button', { name: 'Prayer Request' }).click();
    await expect(page.getByLabel('Your name (optional)')).toHaveValue('');
    await expect(page.getByLabel('Prayer request')).toHaveValue('');
  });
});

test.describe('handing addresses to the device', () => {
  test.beforeEach(async ({ page, context }) => {
    await recordHandOvers(page);
    // Routed on the context, because a route on the page would not cover the windows it opens. The
    // pages are answered locally and need no network.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside the app</title>' }),
    );
  });

  /** Presses the focused row and answers with the window it opened, checked to have no way back. */
  async function openedWindow(page: Page): Promise<string> {
    // The wait starts before the key press and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    const url = opened.url();
    await opened.close();
    return url;
  }

  test('Contact Us hands the e-mail address and the number without spaces to the system', async ({
    page,
    demo,
  }, info) => {
    await openFromMenu(page, demo, 'Contact Us');
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('contact-us.png') });

    await tabTo(page, page.getByRole('link', { name: 'Email contact@example.org' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('link', { name: 'Phone +1 555 010 0100' }));
    await page.keyboard.press('Enter');
    // Compares the whole list, so order and count matter too: one entry per press, with the spaces
    // of the shown number gone.
    expect(await handedOver(page)).toEqual(['mailto:contact@example.org _self', 'tel:+15550100100 _self']);
    await expect(page.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeVisible();
    await expect(bar(page)).toHaveText('');

    // Not a link, not in the tab order.
    await expect(page.getByText('123 Faith Avenue, Springfield').locator('xpath=ancestor::a')).toHaveCount(0);
  });

  test('Social Media opens every page in a window of its own', async ({ page, demo }, info) => {
    await openFromMenu(page, demo, 'Social Media');
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('social-media.png') });

    const opened: string[] = [];
    for (const platform of ['Facebook', 'Instagram', 'YouTube', 'X (Twitter)', 'Website']) {
      // The parentheses are escaped so that 'X (Twitter)' becomes ^X \(Twitter\); unescaped they
      // would form a group and match 'X Twitter' instead. Anchoring only the start lets a row's
      // name go on after the platform.
      const row = page.getByRole('link', { name: new RegExp(`^${platform.replace(/[()]/g, '\\$&')}`) });
      await expect(row).toHaveAttribute('rel', 'noopener noreferrer');
      await tabTo(page, row);
      opened.push(await openedWindow(page));
    }
    expect(opened).toEqual([
      'https://example.org/facebook',
      'https://example.org/instagram',
      'https://example.org/youtube',
      'https://example.org/x',
      'https://example.org/',
    ]);
    await expect(page.getByRole('heading', { level: 1, name: 'Social Media' })).toBeVisible();
    await expect(bar(page)).toHaveText('');
  });

  test('Give Now opens the giving page, and a blocked window says giving is not set up', async ({
    page,
    demo,
  }, info) => {
    await openFromMenu(page, demo, 'Support / Donate');
    await axeCheck(page);
    await page.screenshot({ path: info.outputPath('support-donate.png') });

    const give = page.getByRole('link', { name: 'Give Now' });
    await tabTo(page, give);
    expect(await openedWindow(page)).toBe('https://example.org/give');
    await expect(bar(page)).toHaveText('');

    // Switched on only after one window has opened normally, so the same link shows both outcomes
    // without a reload.
    await page.evaluate(() => {
      (window as unknown as { __blockWindows: boolean }).__blockWindows = true;
    });
    await give.focus();
    await page.keyboard.press('Enter');
    await expect(bar(page)).toHaveText('Giving isn’t set up on this device yet.');
    await axeCheck(page);
  });
});
