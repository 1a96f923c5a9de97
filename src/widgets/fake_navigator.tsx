import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import {
  NavigationStack,
  type Navigator,
  NavigatorContext,
  type PageView,
  type StartingPlace,
} from './navigator';

/** `ui` under a navigator whose push and pop are recorded; `overrides` replace either. */
export function withNavigator(ui: ComponentChildren, overrides: Partial<Navigator> = {}) {
  const navigator: Navigator = { push: vi.fn(), pop: vi.fn(), ...overrides };
  return <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>;
}

/** Home, with nothing pushed: where a test's stack starts unless it says otherwise. */
export const atHome: StartingPlace = { tab: 'home', pages: [], entriesExist: true };

export interface TestStackProps {
  pageView: PageView;
  start?: StartingPlace;
  /** The shell's address; Home's unless a test changes tab. */
  base?: string;
  children: ComponentChildren;
}

/** A real navigation stack over `children`, whose pushes draw what `pageView` gives. */
export function TestStack({ pageView, start = atHome, base = '/', children }: TestStackProps) {
  return (
    <NavigationStack base={base} start={start} pageView={pageView}>
      {children}
    </NavigationStack>
  );
}
