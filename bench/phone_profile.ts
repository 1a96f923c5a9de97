import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

const kbit = 1024 / 8;

/** A mid-range phone's screen: 412 x 823 CSS pixels at 1.75 device pixels, touch. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Slow 4G in its applied form (150 ms round trips at 1.6 Mbit/s become 562.5 ms per request,
 * 1.47 Mbit/s down and 675 kbit/s up) and the CPU slowed 4x, through the browser's protocol.
 */
export async function emulatePhoneNetworkAndCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: 1474.56 * kbit,
    uploadThroughput: 675 * kbit,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
