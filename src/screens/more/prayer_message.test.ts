/*
 * Checks how a mailto: address is built from a recipient list, with a fixed short request so that
 * only the recipients vary.
 */
import { describe, expect, it } from 'vitest';
import { prayerRequestMailto } from './prayer_message';

describe('prayerRequestMailto', () => {
  it.each([
    ['one address', 'prayer@example.org', 'prayer@example.org'],
    [
      'a list keeps its commas as separators',
      'a@example.org, b@example.org,c@example.org',
      'a@example.org,b@example.org,c@example.org',
    ],
    ['anything that could split an address is encoded', 'a?b&c#d@example.org', 'a%3Fb%26c%23d@example.org'],
    ['an empty entry of the list is left out', 'a@example.org,,', 'a@example.org'],
  ])('%s', (_, to, recipients) => {
    // With an empty name no "From:" part is added, so the body is exactly "Peace".
    const address = prayerRequestMailto(to, { name: '', request: 'Peace' });
    expect(address).toBe(`mailto:${recipients}?subject=Prayer%20request&body=Peace`);
  });
});
