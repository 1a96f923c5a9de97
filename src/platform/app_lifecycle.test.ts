/*
 * Drives the browser lifecycle with hand-made page events and checks the exact order of the
 * notices one subscriber hears.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, BrowserAppLifecycle } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, because a later call defines the property again with another value, which would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('turns visibility and page events into notices, and stops after unsubscribe', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new BrowserAppLifecycle(window).subscribe((s) => seen.push(s));
    setVisibility('hidden');
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Not persisted means a first show, so five events before `stop` give four notices.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'resumed']);
  });
});
