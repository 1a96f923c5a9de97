import type { Locator, Page } from '@playwright/test';

/**
 * Presses `target` 40 px in from its left edge, once the page has come to rest, and reads the ink
 * layer (its last child) while the pointer is down: the layer's corners, and whether the wave in
 * it spreads (a CSS animation) or stands still. The pointer is lifted away from the target, so
 * the press runs no action.
 */
export async function pressWave(
  page: Page,
  target: Locator,
): Promise<{ corners: string; wave: 'spreads' | 'still' | 'none' }> {
  await target.scrollIntoViewIfNeeded();
  // A page still sliding in moves its controls from under the pointer.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.timeline === document.timeline && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + Math.min(40, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  const seen = await target.evaluate((el) => {
    const layer = el.querySelector(':scope > span:last-child') as HTMLElement | null;
    const drop = layer?.firstElementChild as HTMLElement | null;
    // The animation's name, not the running animation: a busy machine may read after it ended.
    const wave = !drop ? 'none' : getComputedStyle(drop).animationName === 'none' ? 'still' : 'spreads';
    return { corners: layer ? getComputedStyle(layer).borderRadius : 'no ink layer', wave } as const;
  });
  await page.mouse.move(2, 2);
  await page.mouse.up();
  return seen;
}
