/*
 * Presses buttons across the app and checks that each starts a spreading ink wave with the corner
 * radius its shape needs. The whole walk runs on one page, so the order of steps matters: live
 * radio is started before the mini player's close button and the drive-mode pause button are
 * looked for.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pressWave } from './ripple';
import { nav } from './test_handle';

async function expectInk(page: Page, target: Locator, corners: string): Promise<void> {
  await expect(target).toBeVisible();
  // The second argument is the failure message: the button's aria-label, or its text where it has
  // none, so a failure inside a loop names its button.
  expect(
    await pressWave(page, target),
    (await target.getAttribute('aria-label')) ?? (await target.innerText()),
  ).toEqual({ wave: 'spreads', corners });
}

test('the ink wave spreads from the press on Retry, Back, the Radio tab’s buttons, Share, the mini player’s close, every drive-mode button and Add to calendar', async ({
  page,
  demo,
}) => {
  // Set before the page opens, so that the first load of programs fails and Home has a Retry
  // button to press.
  demo.faults.programs = { status: 500 };
  await openApp(page, demo);

  await expectInk(
    page,
    page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Retry' }),
    '22px',
  );

  await nav(page, 'Radio').click();
  const tab = page.getByRole('region', { name: 'Radio' });
  await expectInk(page, tab.getByRole('button', { name: 'Drive Mode' }), '999px');
  await expectInk(page, tab.getByRole('button', { name: 'Music Library' }), '999px');
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expectInk(page, page.getByRole('button', { name: 'Close player' }), '50%');

  await tab.getByRole('button', { name: 'Drive Mode' }).click();
  for (const name of ['Lower volume', 'Raise volume', 'Pause live radio']) {
    await expectInk(page, page.getByRole('button', { name }), '50%');
  }
  // This press is released elsewhere and leaves drive mode open; the real click after it returns
  // to the Radio tab.
  await expectInk(page, page.getByRole('button', { name: 'Exit' }), '999px');
  await page.getByRole('button', { name: 'Exit' }).click();

  await expectInk(page, tab.getByRole('button', { name: 'Share', exact: true }), '999px');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectInk(page, page.getByRole('button', { name: 'Back' }), '50%');
  await page.getByRole('button', { name: 'Program Schedule' }).click();
  await expectInk(page, page.getByRole('button', { name: /^Add .*, to calendar$/ }).first(), '50%');
});
