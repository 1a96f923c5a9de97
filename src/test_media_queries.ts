/**
 * jsdom has no media queries. This stands in for the one the app reads, prefers-reduced-motion,
 * and lets a test switch it the way a listener switches the system setting.
 */
const reduced = { matches: false, listeners: new Set<() => void>() };

export function installMediaQueries(): void {
  window.matchMedia = (query: string) =>
    ({
      get matches() {
        return query.includes('prefers-reduced-motion: reduce') && reduced.matches;
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, listener: () => void) => reduced.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => reduced.listeners.delete(listener),
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}

export function emulateReducedMotion(on: boolean): void {
  if (reduced.matches === on) return;
  reduced.matches = on;
  for (const listener of [...reduced.listeners]) listener();
}
