import { expect, test } from '@playwright/test';
import { formatResult, runLoadTest, verdict } from '../bench/load';

// The short form of `npm run load-test`, with the real nginx edge and Icecast relay: the origin
// stays at one request per new segment and per playlist refresh window, and nobody stalls.
test('100 viewers and 50 listeners for 20 s: the origin load stays flat and nobody stalls', async () => {
  test.setTimeout(90_000);
  const result = await runLoadTest({ viewers: 100, listeners: 50, seconds: 20 });
  expect(verdict(result), formatResult(result)).toEqual([]);
  // Every viewer fetched several segments, so the figures measure a crowd, not a start.
  expect(result.segmentsFetched).toBeGreaterThan(100 * 5);
  expect(result.newSegments).toBeGreaterThan(0);
});
