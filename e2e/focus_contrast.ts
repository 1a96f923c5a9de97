import type { Locator, Page } from '@playwright/test';

export interface FocusIndicator {
  /** Pixels that focusing changed by at least 3 : 1 in contrast. */
  pixels: number;
  /** The perimeter, in pixels, of the box the ring should go round: a 1 px ring's worth. */
  perimeter: number;
}

/**
 * Measures the focus indicator of `target` from screenshots: the same area with the focus
 * elsewhere and with focus on the target (by the keyboard, or by a tap), compared pixel by pixel.
 * A ring that reaches 3 : 1 against what was there before covers at least the perimeter of
 * `ringed` (by default the target; for a slider, its thumb).
 */
export async function focusIndicator(
  page: Page,
  target: Locator,
  options: { ringed?: { width: number; height: number }; by?: 'keyboard' | 'tap' } = {},
): Promise<FocusIndicator> {
  // Focusing scrolls a target below the fold into view: it is brought there before the first picture.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const viewport = page.viewportSize()!;
  const pad = 8;
  const x = Math.max(0, Math.floor(box.x - pad));
  const y = Math.max(0, Math.floor(box.y - pad));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + pad)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + pad)) - y,
  };

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  if (options.by === 'tap') {
    await target.click();
  } else {
    // A key press first: the browser shows focus rings for keyboard use, not after a click.
    await page.keyboard.press('Shift');
    await target.focus();
  }
  // A ring may fade in (a slider thumb's shadow eases, beyond what disabling animations reaches):
  // the picture counts once two in a row agree.
  let after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    if (next.equals(after)) break;
    after = next;
  }

  const pixels = await page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        // Decoded here, not fetched: the app's content policy allows no data: requests.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      const [da, db] = await Promise.all([decode(a), decode(b)]);
      let count = 0;
      for (let i = 0; i < da.length; i += 4) {
        const la = luminance(da, i);
        const lb = luminance(db, i);
        if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3) count++;
      }
      return count;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
  const size = options.ringed ?? box;
  return { pixels, perimeter: Math.round(2 * (size.width + size.height)) };
}
