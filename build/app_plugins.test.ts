/*
 * Exercises the build's helpers directly, without running a build: how settings are read, when
 * missing ones are warned about, which fonts are kept and how a template is filled. Each case
 * hands in its own plain environment object, so variables set on the machine do not change the
 * results. The warning cases call the plugin's hook with a minimal config and collect the logged
 * lines. One case also reads README.md from the working directory, so the tests have to start at
 * the folder that holds it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  contentOrigin,
  fillPlaceholders,
  isStartupFont,
  ministrySettings,
  standInVariables,
  standInWarningPlugin,
  stationTimeZone,
} from './app_plugins';

describe('build settings', () => {
  it('keeps only the origin of the content server address', () => {
    expect(contentOrigin(undefined)).toBe('');
    expect(contentOrigin('https://content.example.org/')).toBe('https://content.example.org');
    expect(contentOrigin('http://localhost:9000/api')).toBe('http://localhost:9000');
    // An ftp address parses as a URL, so it is the protocol check that throws here, not the URL
    // constructor.
    expect(() => contentOrigin('ftp://example.org')).toThrow();
  });

  it('gives the ministry settings stand-ins on example.org unless the build names its own', () => {
    // The blank giving address is trimmed to nothing and so counts as unset.
    const standIns = Object.values(ministrySettings({ MINISTRY_GIVING_PAGE_URL: ' ' }));
    expect(standIns).toHaveLength(9);
    for (const value of standIns) expect(value).toMatch(/^(https:\/\/|contact@)?example\.org(\/|$)/);

    const own = ministrySettings({
      MINISTRY_CONTACT_EMAIL: ' hello@ministry.test ',
      MINISTRY_X_URL: 'https://x.test/ministry',
    });
    expect(own).toMatchObject({ contactEmail: 'hello@ministry.test', xUrl: 'https://x.test/ministry' });
    expect(own.facebookUrl).toBe('https://example.org/facebook');
  });

  it('warns once in a build for the ministry, naming what is unset, and never in the demo or with all set', () => {
    const warned = (mode: string, env: Record<string, string>) => {
      const lines: string[] = [];
      const plugin = standInWarningPlugin(env);
      // Vite also allows a hook to be an object, so the cast is needed to call it as a function.
      // The hook reads only `mode` and `logger.warn`, which is all the config passed here has.
      const hook = plugin.configResolved as (config: unknown) => void;
      hook({ mode, logger: { warn: (line: string) => lines.push(line) } });
      return lines;
    };
    // An unset zone logs a warning of its own, so the zone is set to leave only the address
    // warning to count.
    const zone = { MINISTRY_TIME_ZONE: 'America/New_York' };
    const lines = warned('production', { ...zone, MINISTRY_CONTACT_EMAIL: 'hello@ministry.test' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Warning: MINISTRY_GIVING_PAGE_URL, .*, MINISTRY_X_URL not set: /);
    expect(lines[0]).not.toContain('MINISTRY_CONTACT_EMAIL');
    expect(warned('demo', {})).toEqual([]);
    // The names come from the plugin's own table, so a variable added there is set here too.
    // MINISTRY_TIME_ZONE is not in that table, which is why `all` alone still brings the zone
    // warning.
    const all = Object.fromEntries(standInVariables({}).map((name) => [name, 'https://ministry.test/']));
    expect(warned('production', { ...all, ...zone })).toEqual([]);
    expect(warned('production', all)).toEqual([
      `Warning: MINISTRY_TIME_ZONE not set: this build reads the station's hours in the stand-in zone Africa/Nairobi (README.md, section "1. The build settings").`,
    ]);
  });

  it('sends the reader of each warning to a heading the README has', () => {
    const lines: string[] = [];
    const hook = standInWarningPlugin({}).configResolved as (config: unknown) => void;
    hook({ mode: 'production', logger: { warn: (line: string) => lines.push(line) } });
    const cited = lines.map((line) => /README\.md, section "([^"]+)"/.exec(line)?.[1]);
    const headings = readFileSync('README.md', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('#'))
      .map((line) => line.replace(/^#+\s*/, ''));
    // An empty environment gives both warnings, addresses and zone. Without this count, the loop
    // below would pass on an empty list.
    expect(cited).toHaveLength(2);
    for (const section of cited) expect(headings).toContain(section);
  });

  it('names every variable still on its stand-in, an empty one included', () => {
    const env = { MINISTRY_CONTACT_EMAIL: 'hello@ministry.test', MINISTRY_X_URL: ' ' };
    // Names follow the order of the settings table. MINISTRY_PRAYER_EMAIL is not among them, since
    // it falls back to the contact address.
    expect(standInVariables(env)).toEqual([
      'MINISTRY_GIVING_PAGE_URL',
      'MINISTRY_WEBSITE_URL',
      'MINISTRY_WEBSITE_LABEL',
      'MINISTRY_FACEBOOK_URL',
      'MINISTRY_INSTAGRAM_URL',
      'MINISTRY_YOUTUBE_URL',
      'MINISTRY_X_URL',
    ]);
  });

  it('addresses prayer requests to the contact address unless the build names another', () => {
    expect(ministrySettings({}).prayerEmail).toBe('contact@example.org');
    expect(ministrySettings({ MINISTRY_CONTACT_EMAIL: 'hello@ministry.test' }).prayerEmail).toBe(
      'hello@ministry.test',
    );
    expect(
      ministrySettings({
        MINISTRY_CONTACT_EMAIL: 'hello@ministry.test',
        MINISTRY_PRAYER_EMAIL: ' pray@ministry.test ',
      }).prayerEmail,
    ).toBe('pray@ministry.test');
  });
});

describe('the offline copy', () => {
  // Extended files fail because the pattern needs `-latin-` directly before `wght`, where theirs
  // have `-latin-ext-`.
  it.each([
    ['assets/inter-latin-wght-normal-B-_oQOMI.woff2', true],
    ['assets/manrope-latin-wght-normal-DHIcAJRg.woff2', true],
    ['assets/inter-latin-ext-wght-normal-D1UEuuI2.woff2', false],
    ['assets/manrope-latin-ext-wght-normal-Ch3YOpNY.woff2', false],
  ])('keeps %s: %s', (file, kept) => {
    expect(isStartupFont(file)).toBe(kept);
  });
});

describe('fillPlaceholders', () => {
  const template = 'const CACHE = __CACHE_VERSION__;\nconst FILES = __APP_FILES__;\n';

  // In a plain replacement string `$&` means the matched text, which would turn `a$&.js` into
  // `a__APP_FILES__.js`; a replacer function keeps it literal.
  it('fills each placeholder with its value as it is, dollar signs included', () => {
    const filled = fillPlaceholders(template, 'sw', {
      __CACHE_VERSION__: '"v1"',
      __APP_FILES__: '["./a$&.js"]',
    });
    expect(filled).toBe('const CACHE = "v1";\nconst FILES = ["./a$&.js"];\n');
  });

  it('throws, naming the placeholder, when the template has lost one', () => {
    expect(() =>
      fillPlaceholders(template.replace('__APP_FILES__', '[]'), 'the service worker template', {
        __CACHE_VERSION__: '"v1"',
        __APP_FILES__: '[]',
      }),
    ).toThrow('the service worker template has no __APP_FILES__ to fill');
  });
});

describe('stationTimeZone', () => {
  it('takes a zone the platform knows, in its spelling, and the stand-in when unset', () => {
    // The name is trimmed, then Intl matches it regardless of case and returns its own spelling.
    expect(stationTimeZone({ MINISTRY_TIME_ZONE: ' america/new_york ' })).toBe('America/New_York');
    expect(stationTimeZone({ MINISTRY_TIME_ZONE: '' })).toBe('Africa/Nairobi');
    expect(stationTimeZone({})).toBe('Africa/Nairobi');
  });

  it('refuses an unknown zone with one line naming the variable and the value', () => {
    expect(() => stationTimeZone({ MINISTRY_TIME_ZONE: 'Nairobi' })).toThrow(
      /^MINISTRY_TIME_ZONE is not a known IANA time zone \(such as America\/New_York\): "Nairobi"$/,
    );
  });
});
