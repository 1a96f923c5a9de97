import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  contentOrigin,
  contentSecurityPolicy,
  inlineStyleHashes,
  isStartupFont,
  ministrySettings,
  precompress,
} from './app_plugins';

describe('build settings', () => {
  it('keeps only the origin of the content server address', () => {
    expect(contentOrigin(undefined)).toBe('');
    expect(contentOrigin('https://content.example.org/')).toBe('https://content.example.org');
    expect(contentOrigin('http://localhost:9000/api')).toBe('http://localhost:9000');
    expect(() => contentOrigin('ftp://example.org')).toThrow();
  });

  it('allows script only from the app itself and names the content origin for data and media', () => {
    const policy = contentSecurityPolicy('http://localhost:9000');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toMatch(/connect-src [^;]*http:\/\/localhost:9000/);
    expect(policy).toMatch(/media-src [^;]*blob:/);
  });

  it('allows each inline stylesheet of the page by the hash of its exact text, and no other inline style', () => {
    const hashes = inlineStyleHashes('<head><style>a{b:c}</style><style>\n:root{x:y<z}\n</style></head>');
    // echo -n 'a{b:c}' | openssl dgst -sha256 -binary | base64
    expect(hashes[0]).toBe('sha256-0cRUVYRKwNwnl1hkfkPGjkht16b039TjFdJzmXfFK2o=');
    expect(hashes).toHaveLength(2);
    const policy = contentSecurityPolicy('', hashes);
    expect(policy).toContain(`style-src 'self' '${hashes[0]}' '${hashes[1]}';`);
    expect(policy).not.toMatch(/unsafe-(inline|hashes)/);
  });

  it('gives the ministry settings stand-ins on example.org unless the build names its own', () => {
    const standIns = Object.values(ministrySettings({ MINISTRY_GIVING_PAGE_URL: ' ' }));
    expect(standIns).toHaveLength(8);
    for (const value of standIns) expect(value).toMatch(/^(https:\/\/|contact@)?example\.org(\/|$)/);

    const own = ministrySettings({
      MINISTRY_CONTACT_EMAIL: ' hello@ministry.test ',
      MINISTRY_X_URL: 'https://x.test/ministry',
    });
    expect(own).toMatchObject({ contactEmail: 'hello@ministry.test', xUrl: 'https://x.test/ministry' });
    expect(own.facebookUrl).toBe('https://example.org/facebook');
  });
});

describe('the offline copy', () => {
  it.each([
    ['assets/inter-latin-wght-normal-B-_oQOMI.woff2', true],
    ['assets/manrope-latin-wght-normal-DHIcAJRg.woff2', true],
    ['assets/inter-latin-ext-wght-normal-D1UEuuI2.woff2', false],
    ['assets/manrope-latin-ext-wght-normal-Ch3YOpNY.woff2', false],
  ])('keeps %s: %s', (file, kept) => {
    expect(isStartupFont(file)).toBe(kept);
  });
});

describe('precompression', () => {
  it('writes smaller Brotli and gzip twins of text files only, which decode to the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'elmora-precompress-'));
    try {
      const script = 'export const words = ['.concat('"grace", '.repeat(400), '];');
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'assets', 'index-1.js'), script);
      writeFileSync(join(dir, 'assets', 'index-1.js.map'), script);
      writeFileSync(join(dir, 'assets', 'cover.png'), script);
      writeFileSync(join(dir, 'tiny.css'), 'a{}');
      expect(await precompress(dir)).toEqual([
        join(dir, 'assets', 'index-1.js.br'),
        join(dir, 'assets', 'index-1.js.gz'),
      ]);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-1.js.br'))).toString()).toBe(
        script,
      );
      expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-1.js.gz'))).toString()).toBe(script);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
