import { defineConfig } from '@playwright/test';
import { chromiumPath } from './build/chromium.ts';

const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * A link opened cold, before any tap, meets the phone's rule: no sound until the page has had a
 * tap. Headless Chromium allows sound without one unless it is told otherwise.
 */
const tapFirst = /cold_links\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    // A listener in the demo station's own zone: the schedule's hours read as the catalogue
    // writes them. Tests of a listener elsewhere set their own.
    timezoneId: 'Africa/Nairobi',
    hasTouch: false,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'app',
      testIgnore: tapFirst,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          // Most tests start sound without a real tap, which a browser allows only with this.
          args: ['--autoplay-policy=no-user-gesture-required', ...browserArgs],
        },
      },
    },
    {
      name: 'tap first',
      testMatch: tapFirst,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--autoplay-policy=document-user-activation-required', ...browserArgs],
        },
      },
    },
  ],
});
