/*
 * Sets up the browser tests in e2e: parallel runs in a phone-sized window, in the Chromium that
 * chromiumPath names, with media allowed to start without a tap.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './build/chromium.ts';

/**
 * With no retries, a flaky test fails the run and leaves a trace.
 */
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
    hasTouch: false,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
});
