/*
 * Runs BrowserUrlLauncher against a fake window whose `open` is chosen by the test. A launch is
 * judged by three things together: its boolean answer, the recorded `open` calls and the lines
 * sent to the console. Success must log nothing, and a failure must log one line and resolve to
 * false instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

function setup(open: (url: string, target: string) => WindowProxy | null) {
  const calls: Array<[string, string]> = [];
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const launcher = new BrowserUrlLauncher({
    open: (url, target) => {
      // Recorded before `open` runs, so the case whose `open` throws still counts as one call.
      calls.push([url, target]);
      return open(url, target);
    },
  });
  return { launcher, calls, lines };
}

const aWindow = () => ({ opener: {} }) as unknown as WindowProxy;

describe('BrowserUrlLauncher', () => {
  it.each([
    ['an e-mail address, in place', 'mailto:contact@example.org', '_self'],
    ['a telephone number, in place', 'tel:+15550100100', '_self'],
    ['a web page, in a new window', 'https://example.org/give', '_blank'],
  ])('opens %s and answers true', async (_, address, target) => {
    const s = setup(aWindow);
    await expect(s.launcher.launch(address)).resolves.toBe(true);
    expect(s.calls).toEqual([[address, target]]);
    expect(s.lines).toEqual([]);
  });

  it('cuts the new page off from the app', async () => {
    const opened = aWindow();
    const s = setup(() => opened);
    await s.launcher.launch('https://example.org/');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['a blocked window', 'https://example.org/', () => null, true, /blocked the window/],
    [
      'an address the browser refuses',
      'https://example.org/',
      () => {
        throw new TypeError('refused');
      },
      true,
      /TypeError: refused/,
    ],
    ['a script address', 'javascript:alert(1)', aWindow, false, /javascript: addresses are not opened/],
    ['a text that is no address', 'www.example.org', aWindow, false, /not an address/],
  ])('answers false for %s, with one diagnostic line', async (_, address, open, tried, line) => {
    const s = setup(open);
    await expect(s.launcher.launch(address)).resolves.toBe(false);
    // Zero calls shows that the address was refused before it reached the window.
    expect(s.calls.length).toBe(tried ? 1 : 0);
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatch(/^Launch failed: /);
    expect(s.lines[0]).toMatch(line);
  });
});
