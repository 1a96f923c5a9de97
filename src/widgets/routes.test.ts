/*
 * Checks both directions between a path and the pages it names: placeOf reads a path into a tab
 * and a bottom-up list of pages, and pagePath builds a path one push at a time. The pagePath table
 * feeds each built address back through placeOf, so the two must agree on the routes listed there.
 * Refusals come in two kinds: a bad segment after /programs/ still gives a programme page, with an
 * empty id, while the other unknown paths give Home with no pages.
 */
import { describe, expect, it } from 'vitest';
import { RemoteProgram } from '../data/remote_models';
import { findProgramme, type PageRoute, pagePath, placeOf } from './routes';
import { tabs } from './tabs';

const programme = (id: string): PageRoute => ({ page: 'programme', id });
/**
 * Drops each page's own path so the tables compare routes alone; the addresses have a test of
 * their own.
 */
const routesOf = (path: string) => placeOf(path).pages.map((p) => p.route);

describe('placeOf', () => {
  it('names each tab by its path', () => {
    // A tab path of more than one segment would fail here, since placeOf matches a tab on the
    // first segment only.
    for (const tab of tabs) expect(placeOf(tab.path)).toEqual({ tab: tab.name, pages: [] });
  });

  // In the a%2541 row, %25 decodes to a percent sign and leaves a%41; a second decoding would turn
  // that into aA, a different id.
  it.each<[string, string, PageRoute[]]>([
    ['/radio/drive', 'radio', [{ page: 'driveMode' }]],
    ['/radio/music', 'radio', [{ page: 'musicLibrary' }]],
    ['/programs/p01', 'programs', [programme('p01')]],
    ['/programs/p01/', 'programs', [programme('p01')]],
    // Decoded once: the id is what the content list holds, never decoded a second time.
    ['/programs/god%20is%20faithful', 'programs', [programme('god is faithful')]],
    ['/programs/a%2541', 'programs', [programme('a%41')]],
    ['/menu', 'home', [{ page: 'menu' }]],
    ['/menu/schedule', 'home', [{ page: 'menu' }, { page: 'menuPage', name: 'schedule' }]],
    [
      '/menu/settings/privacy',
      'home',
      [{ page: 'menu' }, { page: 'menuPage', name: 'settings' }, { page: 'menuPage', name: 'privacy' }],
    ],
  ])('%s is the %s tab under its pages', (path, tab, pages) => {
    expect(placeOf(path).tab).toBe(tab);
    expect(routesOf(path)).toEqual(pages);
  });

  it('gives each page the address of its own step', () => {
    expect(placeOf('/menu/settings/terms').pages.map((p) => p.path)).toEqual([
      '/menu',
      '/menu/settings',
      '/menu/settings/terms',
    ]);
    // The address as the browser has it, escapes and all.
    expect(placeOf('/programs/a%20b').pages[0]?.path).toBe('/programs/a%20b');
  });

  // Hostile and broken addresses: a programme that cannot be there, or Home; never a page of theirs.
  it.each([
    ['<script>alert(1)</script>', '%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an encoded slash', 'a%2Fb'],
    ['an encoded backslash', 'a%5Cb'],
    ['an encoded dot segment', '%2E%2E'],
    ['an encoded NUL', 'p01%00'],
    ['a broken escape', '%E0%A4%A'],
    ['an overlong dot', '%C0%AE%C0%AE'],
  ])('a programme id holding %s names no programme', (_, segment) => {
    // plainSegment returns null for each of these and placeOf turns that null into an empty id,
    // which findProgramme never matches. The script row is refused for its encoded slash, not for
    // its angle brackets.
    expect(routesOf(`/programs/${segment}`)).toEqual([programme('')]);
  });

  it.each([
    '//',
    '/nothing',
    '/Radio',
    '/radio/drive/extra',
    '/radio/elsewhere',
    '/live-tv/p01',
    '/menu/nothing',
    '/menu/about/privacy',
    '/menu/settings/settings',
    '/menu%2Fabout',
    '/%2e%2e/menu',
    '/programs//p01',
    '/javascript:alert(1)',
  ])('%s names nothing known: Home', (path) => {
    // Menu pages nest only as menuPageChildren allows: about leads nowhere and settings does not
    // lead to itself. The doubled slash in /programs//p01 makes three segments, and a programme
    // address has exactly two.
    expect(placeOf(path)).toEqual({ tab: 'home', pages: [] });
  });
});

describe('pagePath', () => {
  // Every chain of pushes the app makes reads back from its address as the same pages.
  it.each<[string, PageRoute[]]>([
    ['/radio/drive', [{ page: 'driveMode' }]],
    ['/radio/music', [{ page: 'musicLibrary' }]],
    ['/programs/p%2001', [programme('p 01')]],
    ['/menu/about', [{ page: 'menu' }, { page: 'menuPage', name: 'about' }]],
    [
      '/menu/settings/notifications',
      [{ page: 'menu' }, { page: 'menuPage', name: 'settings' }, { page: 'menuPage', name: 'notifications' }],
    ],
  ])('%s, and back', (path, chain) => {
    let at = '/';
    // Each address is built on the one beneath it: '/' becomes /menu, then /menu/settings, then
    // /menu/settings/notifications.
    for (const route of chain) at = pagePath(route, at);
    expect(at).toBe(path);
    expect(routesOf(at)).toEqual(chain);
  });

  it('a programme pushed over a menu page has its own address', () => {
    // The address beneath counts only for menu pages, so reading this one back gives the programme
    // without the menu under it.
    expect(pagePath(programme('p01'), '/menu/schedule')).toBe('/programs/p01');
  });
});

describe('findProgramme', () => {
  // The entry with an empty id is there on purpose: without the guard in findProgramme, a search
  // for '' would match it.
  const list = [new RemoteProgram({ id: '' }), new RemoteProgram({ id: 'p01', title: 'First' })];

  it('finds a programme by its exact id, and none for an empty id', () => {
    expect(findProgramme(list, 'p01')?.title).toBe('First');
    expect(findProgramme(list, 'P01')).toBeUndefined();
    expect(findProgramme(list, '')).toBeUndefined();
  });
});
