/**
 * Browser tests reach the holders of the running app through `window.__elmora`. The door opens only
 * when the test has set `localStorage['elmora.testHooks']` to "on" before the app starts, so a
 * listener's app never publishes anything.
 */
export function exposeForTests(name: string, value: unknown): void {
  let enabled = false;
  try {
    enabled = localStorage.getItem('elmora.testHooks') === 'on';
  } catch {
    return;
  }
  if (!enabled) return;
  const w = window as unknown as { __elmora?: Record<string, unknown> };
  w.__elmora ??= {};
  w.__elmora[name] = value;
}
