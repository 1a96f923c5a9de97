import type { Locator, Page } from '@playwright/test';

/**
 * Presses `target` 40 px in from its left edge and reads the ink layer (its last child) while the
 * pointer is down: the layer's corners and the animations of the wave inside it. The pointer is
 * lifted away from the target, so the press runs no action.
 */
export async function pressWave(
  page: Page,
  target: Locator,
): Promise<{ corners: string; animations: string[] }> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + Math.min(40, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  const seen = await target.evaluate((el) => {
    const layer = el.querySelector(':scope > span:last-child') as HTMLElement | null;
    const drop = layer?.firstElementChild as HTMLElement | null;
    return {
      corners: layer ? getComputedStyle(layer).borderRadius : 'no ink layer',
      animations: drop?.getAnimations().map((a) => a.constructor.name) ?? [],
    };
  });
  await page.mouse.move(2, 2);
  await page.mouse.up();
  return seen;
}
