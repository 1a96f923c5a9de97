/*
 * Checks the policy text, the style hashes and the placing of the meta tag as plain string
 * functions, chained by hand in the order the plugin uses: hashes from the page, then the policy,
 * then the page with it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes, withContentSecurityPolicy } from './content_policy';

describe('the content security policy', () => {
  it('allows script only from the app itself and names the content origin for data and media', () => {
    const policy = contentSecurityPolicy('http://localhost:9000');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    // Directives are joined by semicolons, so [^;]* keeps the match inside this one.
    expect(policy).toMatch(/connect-src [^;]*http:\/\/localhost:9000/);
    expect(policy).toMatch(/media-src [^;]*blob: data:/);
  });

  it('allows each inline stylesheet of the page by the hash of its exact text, and no other inline style', () => {
    // The second stylesheet holds line breaks and a "<": both belong to the hashed text, and
    // neither may end the match early.
    const hashes = inlineStyleHashes('<head><style>a{b:c}</style><style>\n:root{x:y<z}\n</style></head>');
    // echo -n 'a{b:c}' | openssl dgst -sha256 -binary | base64
    expect(hashes[0]).toBe('sha256-0cRUVYRKwNwnl1hkfkPGjkht16b039TjFdJzmXfFK2o=');
    expect(hashes).toHaveLength(2);
    const policy = contentSecurityPolicy('', hashes);
    // The closing semicolon shows that nothing follows the two hashes in the directive.
    expect(policy).toContain(`style-src 'self' '${hashes[0]}' '${hashes[1]}';`);
    expect(policy).not.toMatch(/unsafe-(inline|hashes)/);
  });

  it('goes right after the charset declaration, and a page without one fails the build', () => {
    const page = '<head>\n    <meta charset="UTF-8" />\n    <title>t</title>';
    expect(withContentSecurityPolicy(page, "default-src 'self'")).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />\n    <title>t</title>',
    );
    // A lower-case charset without the closing slash matches too, and is put back as written.
    expect(withContentSecurityPolicy('<meta charset="utf-8">', 'x')).toContain('<meta charset="utf-8">\n');
    expect(() => withContentSecurityPolicy('<head><title>t</title></head>', 'x')).toThrow(
      /no <meta charset>/,
    );
  });
});
