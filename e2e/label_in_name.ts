import type { Page } from '@playwright/test';

/**
 * The controls on screen whose name does not begin with the words they show (WCAG's label in
 * name): a speech user says what they see, and a name that starts otherwise is not found. Only
 * names given by `aria-label` or `aria-labelledby` can differ; each fault reads "shown → named".
 */
export function labelInNameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="menuitem"]',
    );
    const faults: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const labelledBy = control.getAttribute('aria-labelledby');
      const name = labelledBy
        ? labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : control.getAttribute('aria-label');
      // What is drawn, as a listener sees it: hidden text left out.
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered words are the point
      const shown = words(control.innerText);
      if (name === null || shown === '') continue;
      if (!words(name).startsWith(shown)) faults.push(`${shown} → ${words(name)}`);
    }
    return faults;
  });
}
