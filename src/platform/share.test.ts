/*
 * Checks which outcome BrowserShareSheet reports for each way a share can go, and which side
 * effects come with it. Each test passes setup just the browser parts it wants to exist, as plain
 * functions, so no real share sheet, clipboard or download is touched. Console lines and
 * downloaded files land in arrays that the tests read after the returned promise has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, type ShareWindow } from './share';

afterEach(() => vi.restoreAllMocks());

/**
 * The name decides whether the sheet counts as dismissed, and only on a real DOMException, so a
 * plain Error with the same name would not do here.
 */
const refusal = (name: string) => new DOMException('no', name);

/**
 * With no parts this is a browser that has neither a share sheet nor a clipboard. The origin is
 * left out of the type because every expected address is built on the fixed one.
 */
function setup(parts: Partial<Omit<ShareWindow, 'origin'>> = {}) {
  const lines: string[] = [];
  // A second setup in the same test replaces this implementation, so from then on only the newest
  // `lines` array grows.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const downloads: File[] = [];
  const sheet = new BrowserShareSheet({
    origin: 'https://app.example.org',
    download: (file) => downloads.push(file),
    ...parts,
  });
  return { sheet, lines, downloads };
}

const page = { title: 'Dawnfield Radio', text: 'Listen live.', path: '/radio' };

describe('BrowserShareSheet.sharePage', () => {
  it("hands the share sheet the page's own address on the app's origin", async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    const s = setup({ share, writeText });
    // The path is already escaped: the parser must keep "%20" as it is, not escape it again to
    // "%2520".
    await expect(s.sheet.sharePage({ ...page, path: '/programs/p%2001' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Dawnfield Radio',
      text: 'Listen live.',
      url: 'https://app.example.org/programs/p%2001',
    });
    // The clipboard is a fallback, not a companion to a share that worked.
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', 'AbortError'],
    ['refused', 'NotAllowedError'],
  ])('says nothing of a share the listener %s, and copies nothing', async (_, name) => {
    const writeText = vi.fn(async () => {});
    const s = setup({ share: async () => Promise.reject(refusal(name)), writeText });
    await expect(s.sheet.sharePage(page)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
    expect(s.lines).toEqual([]);
  });

  it('copies the address where there is no share sheet, or the sheet breaks', async () => {
    const copied: string[] = [];
    const writeText = async (text: string) => void copied.push(text);
    expect(await setup({ writeText }).sheet.sharePage(page)).toBe('copied');
    // A TypeError is no DOMException, so it is logged as a breakage and the share goes on to the
    // clipboard.
    const broken = setup({ share: async () => Promise.reject(new TypeError('bad data')), writeText });
    expect(await broken.sheet.sharePage(page)).toBe('copied');
    expect(copied).toEqual(['https://app.example.org/radio', 'https://app.example.org/radio']);
    expect(broken.lines).toEqual(['Share failed: TypeError: bad data']);
  });

  it.each([
    [
      'a refused clipboard',
      { writeText: async () => Promise.reject(refusal('NotAllowedError')) },
      /^Copy failed: /,
    ],
    ['neither a sheet nor a clipboard', {}, /neither a share sheet nor a clipboard/],
  ])('fails with one diagnostic line for %s', async (_, parts, line) => {
    // Without `share` both cases go straight to the clipboard step: one logs when the write is
    // rejected, the other when there is nothing to write with.
    const s = setup(parts);
    await expect(s.sheet.sharePage(page)).resolves.toBe('failed');
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatch(line);
  });

  it.each([
    'https://elsewhere.example/',
    '//elsewhere.example/radio',
    'javascript:alert(1)',
    'radio',
    // The address parser reads a backslash as a slash, and drops tabs and line breaks.
    '/\\elsewhere.example/radio',
    '/\t/elsewhere.example/radio',
    '/\n/elsewhere.example',
    '\t//elsewhere.example',
    '/\\[::',
  ])('never shares %s, which is no path of the app', async (path) => {
    const share = vi.fn(async () => {});
    // One spy stands for both sheet and clipboard, so a single assertion covers both ways out.
    const s = setup({ share, writeText: share });
    await expect(s.sheet.sharePage({ ...page, path })).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('BrowserShareSheet.shareFile', () => {
  const file = new File(['BEGIN:VCALENDAR'], 'Morning Glory.ics', { type: 'text/calendar' });

  it('shares the file where the browser shares such files', async () => {
    const share = vi.fn(async () => {});
    // Answers true only when asked about this very file, so the check must receive the same data
    // as the share.
    const s = setup({ share, canShare: (data) => data.files?.[0] === file });
    await expect(s.sheet.shareFile(file, 'Morning Glory')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file], title: 'Morning Glory' });
    expect(s.downloads).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no such file', { share: async () => {}, canShare: () => false }],
    ['a sheet without the check', { share: async () => {} }],
    ['a sheet that breaks', { share: async () => Promise.reject(new TypeError('no')), canShare: () => true }],
  ])('downloads the file with %s', async (_, parts) => {
    // Without the check, `canShare?.(data)` is undefined and counts as a no; the sheet that breaks
    // is tried first and then falls through to the download.
    const s = setup(parts);
    await expect(s.sheet.shareFile(file, 'Morning Glory')).resolves.toBe('downloaded');
    expect(s.downloads).toEqual([file]);
  });

  it('says nothing, and downloads nothing, when the listener cancels', async () => {
    // `canShare` has to say yes here, or the sheet would never open and the file would be
    // downloaded.
    const s = setup({ share: async () => Promise.reject(refusal('AbortError')), canShare: () => true });
    await expect(s.sheet.shareFile(file, 'Morning Glory')).resolves.toBe('dismissed');
    expect(s.downloads).toEqual([]);
  });
});
