import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { type Navigator, NavigatorContext } from './navigator';

/** `ui` under a navigator whose push and pop are recorded; `overrides` replace either. */
export function withNavigator(ui: ComponentChildren, overrides: Partial<Navigator> = {}) {
  const navigator: Navigator = { push: vi.fn(), pop: vi.fn(), ...overrides };
  return <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>;
}
