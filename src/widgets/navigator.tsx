import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { browserLaunchQueue, type LaunchQueue } from '../platform/launch_queue';
import {
  coveredFrame,
  coverKeyframes,
  type PageTransitionKind,
  pageTransitionMs,
  routeKeyframes,
  transitionKindFor,
} from '../theme/page_transition';
import styles from './navigator.module.css';
import { type PageRoute, type Place, pagePath, placeOf, type RoutedPage } from './routes';
import { type TabName, tabs } from './tabs';

/** What a screen may ask of the navigation stack. */
export interface Navigator {
  /**
   * Pushes the page of `route` over the shell (with the app's page transition) and a browser
   * history entry at the page's address.
   */
  push(route: PageRoute): void;
  /** Pops the top page; the same path as the back gesture and the browser's back button. */
  pop(): void;
}

/**
 * Draws the page of a route. `restored` when the page comes from an address (a reload, a link,
 * forward) rather than from a tap, so it must not start what only a tap may start, such as sound.
 */
export type PageView = (route: PageRoute, opening: { readonly restored: boolean }) => ComponentChildren;

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigation stack');
  return navigator;
}

/** True inside a page that was pushed (so its frame shows a back control). */
export const PushedPageContext = createContext(false);

export function useIsPushedPage(): boolean {
  return useContext(PushedPageContext);
}

/** False while a page covers this layer of the stack, or while this page is leaving it. */
const LayerShownContext = createContext(true);

export function useIsLayerShown(): boolean {
  return useContext(LayerShownContext);
}

/** The address of the page or tab around the caller: what a link to it, or a reload there, opens. */
export const AddressContext = createContext('/');

export function useAddress(): string {
  return useContext(AddressContext);
}

interface PageEntry {
  readonly id: number;
  readonly node: ComponentChildren;
  readonly path: string;
  /** The page's place on the stack, counting from 1: the depth its history entry records. */
  readonly depth: number;
  /** Built from an address rather than pushed by a tap: it comes in without a transition. */
  readonly restored: boolean;
  /** Where focus was when the page was pushed; it goes back there on pop. */
  readonly opener: HTMLElement | null;
  leaving: boolean;
}

const PageEntryContext = createContext<PageEntry | null>(null);

/** True once the pushed page around the caller has been popped and is on its way out. */
export function usePageLeaving(): boolean {
  return useContext(PageEntryContext)?.leaving ?? false;
}

/** Holds the back gesture at the layer of this depth (0 for the shell) for `handler`; returns the release. */
type BackHold = (depth: number, handler: () => void) => () => void;

const BackHoldContext = createContext<BackHold | null>(null);

/**
 * While `handler` is set, the back gesture or button calls it instead of popping (a full-screen
 * player's back leaves full-screen): the page or tab keeps its own history entry, and the hold
 * adds one above it for back to step off.
 */
export function useBackInterceptor(handler: (() => void) | null): void {
  const entry = useContext(PageEntryContext);
  const hold = useContext(BackHoldContext);
  // Set at commit, not after paint: a back that follows at once must already see the change.
  useLayoutEffect(() => {
    if (!handler || !hold) return;
    return hold(entry?.depth ?? 0, handler);
  }, [entry, hold, handler]);
}

const depthKey = 'elmoraDepth';
/** The address of the tab beneath the pages, so a reload finds the tab that they were over. */
const baseKey = 'elmoraBase';
/** Marks the entry that a hold on back adds. */
const holdKey = 'elmoraBackHold';

function field(state: unknown, key: string): unknown {
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined;
}

function depthOf(state: unknown): number {
  const depth = field(state, depthKey);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function isHold(state: unknown): boolean {
  return field(state, holdKey) === true;
}

function entryState(depth: number, base: string, hold = false): Record<string, unknown> {
  return hold
    ? { [depthKey]: depth, [baseKey]: base, [holdKey]: true }
    : { [depthKey]: depth, [baseKey]: base };
}

/** Where the app opens: the place its address names, and whether its history entries exist already. */
export interface StartingPlace extends Place {
  /**
   * True when the current history entry already stands for the top page with an entry beneath for
   * each page below it (a reload); false for an address opened afresh, whose pages get their
   * entries at start-up.
   */
  readonly entriesExist: boolean;
}

/**
 * The place the app starts at, read once from the address: the pages its path names, over the tab
 * they were over when the entry holds one (a reload), else over the tab the path belongs to.
 * Drawn at build time, with no address, it is Home.
 */
export function startingPlace(): StartingPlace {
  if (typeof location === 'undefined') return { tab: 'home', pages: [], entriesExist: true };
  const place = placeOf(location.pathname);
  const state: unknown = history.state;
  const entriesExist = depthOf(state) === place.pages.length;
  const base = field(state, baseKey);
  const kept = entriesExist ? tabs.find((t) => t.path === base)?.name : undefined;
  return { tab: kept ?? place.tab, pages: place.pages, entriesExist };
}

export interface NavigationStackProps {
  children: ComponentChildren;
  /** The address of the shell beneath the pages: its tab's. */
  base: string;
  start: StartingPlace;
  pageView: PageView;
  /** Shows the tab of a place the installed app is asked to open while it runs. */
  showTab?: (tab: TabName) => void;
  /** Where those places come from; the browser's launch queue unless a test gives its own. */
  launches?: LaunchQueue;
}

/**
 * Pages pushed over the shell, each with a browser history entry at its own address, so that the
 * back gesture, the browser's back button and the pages' own back controls take one path:
 * `history.back()` and the `popstate` that follows. Forward re-opens, from its address, a page that
 * back left. Pages beneath stay mounted (state and scroll survive), inert while covered.
 */
export function NavigationStack({
  children,
  base,
  start,
  pageView,
  showTab,
  launches,
}: NavigationStackProps) {
  const nextId = useRef(1);
  const showTabRef = useRef(showTab);
  showTabRef.current = showTab;
  const baseRef = useRef(base);
  baseRef.current = base;
  const pageViewRef = useRef(pageView);
  pageViewRef.current = pageView;
  const entry = (
    path: string,
    depth: number,
    node: ComponentChildren,
    restored: boolean,
    opener: HTMLElement | null,
  ): PageEntry => ({ id: nextId.current++, node, path, depth, restored, opener, leaving: false });
  /** Pages from an address, over `below` pages already open. */
  const restore = (pages: readonly RoutedPage[], below = 0): PageEntry[] =>
    pages.map((p, i) =>
      entry(p.path, below + i + 1, pageViewRef.current(p.route, { restored: true }), true, null),
    );

  const [pages, setPages] = useState<readonly PageEntry[]>(() => restore(start.pages));
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const kind = useMemo<PageTransitionKind>(() => transitionKindFor(navigator.userAgent), []);

  const stack = useMemo(() => {
    const active = () => pagesRef.current.filter((p) => !p.leaving);
    let held: { readonly depth: number; readonly handler: () => void } | null = null;
    /** A launched place, shown once back has reached the tab beneath the pages open before it. */
    let launching: (() => void) | null = null;
    const update = (next: readonly PageEntry[]) => {
      pagesRef.current = next;
      setPages(next);
    };
    /**
     * Forward onto entries of pages that back closed: they come back from their addresses, over
     * the pages still open. False when the address does not name those pages over these.
     */
    const reopen = (open: readonly PageEntry[], depth: number): boolean => {
      const named = placeOf(location.pathname).pages;
      if (named.length !== depth || open.some((p, i) => p.path !== named[i]?.path)) return false;
      update([...pagesRef.current, ...restore(named.slice(open.length), open.length)]);
      return true;
    };
    return {
      active,
      holding: () => held !== null,
      navigator: {
        push(route: PageRoute) {
          const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          const open = active();
          const path = pagePath(route, open.at(-1)?.path ?? baseRef.current);
          const node = pageViewRef.current(route, { restored: false });
          update([...pagesRef.current, entry(path, open.length + 1, node, false, opener)]);
          history.pushState(entryState(open.length + 1, baseRef.current), '', path);
        },
        pop() {
          // Only our own entries are stepped back over: the app never leaves itself this way.
          if (active().length === 0) return;
          history.back();
        },
      } satisfies Navigator,
      /**
       * Opens the place at `path` in the running app, as a link opened afresh would, without a
       * reload: so the sound that plays goes on. The pages open are closed by stepping back over
       * their entries (a full-screen's hold included), then the place's tab shows and its pages
       * open over it, each with its entry.
       */
      launch(path: string) {
        if (path === location.pathname) return;
        const place = placeOf(path);
        const show = () => {
          showTabRef.current?.(place.tab);
          const tabPath = tabs.find((t) => t.name === place.tab)?.path ?? '/';
          history.replaceState(entryState(0, tabPath), '', tabPath);
          update([...pagesRef.current, ...restore(place.pages)]);
          place.pages.forEach((p, i) => {
            history.pushState(entryState(i + 1, tabPath), '', p.path);
          });
        };
        const steps = active().length + (held ? 1 : 0);
        if (steps === 0) {
          show();
          return;
        }
        held = null;
        launching = show;
        history.go(-steps);
      },
      hold(depth: number, handler: () => void): () => void {
        // Only the layer on top holds: back would never reach one beneath.
        if (depth !== active().length) return () => {};
        held = { depth, handler };
        // Pushed now, while the tap that asked for the hold still counts as one. An entry pushed
        // later, from the back itself, would come with no gesture, and Chrome's own back would then
        // step over the entry beneath (the history manipulation intervention) and leave the app.
        history.pushState(entryState(depth, baseRef.current, true), '');
        return () => {
          if (held?.handler !== handler) return;
          held = null;
          // Released without a back (the exit button, Escape): its entry goes too.
          if (isHold(history.state)) history.back();
        };
      },
      onPopState(state: unknown) {
        const open = active();
        if (held) {
          const { depth, handler } = held;
          held = null;
          if (!isHold(state) && depthOf(state) === depth) {
            handler();
            return;
          }
        }
        // Forward onto an entry the listener no longer has before them: the hold of a full-screen
        // that has ended (its back, or its exit button, left the entry ahead), or a page opened over
        // another tab than the one shown now. Re-entering full-screen needs a tap, and a page over
        // the wrong tab is a screen never seen; so the step is taken back, and the next back still
        // leaves the screen shown, rather than landing on an entry that changes nothing.
        if (isHold(state) || (depthOf(state) > 0 && field(state, baseKey) !== baseRef.current)) {
          history.back();
          return;
        }
        const depth = depthOf(state);
        if (depth > open.length) {
          // An entry that cannot be re-opened (its address names other pages) is stepped over.
          if (!reopen(open, depth)) history.go(open.length - depth);
          return;
        }
        if (depth < open.length) {
          const closing = new Set(open.slice(depth));
          update(pagesRef.current.map((p) => (closing.has(p) ? { ...p, leaving: true } : p)));
        }
        if (launching && depth === 0) {
          const show = launching;
          launching = null;
          show();
        }
      },
      remove(id: number) {
        update(pagesRef.current.filter((p) => p.id !== id));
      },
    };
  }, []);

  useEffect(() => {
    if (stack.holding()) {
      // A layer held back as it mounted: the entry on top is its hold, over the one it started at.
    } else if (start.entriesExist) {
      // A reload: the entry stands, without a hold of the page before (full-screen ends with it).
      // The top page keeps its query: a programme's moment is in it.
      const top = start.pages.at(-1);
      history.replaceState(entryState(start.pages.length, base), '', top ? top.path + location.search : base);
    } else {
      // An address opened afresh: the tab beneath and every page below the top get an entry, so
      // back walks down through them as if they had been opened one by one; the top keeps the query.
      const search = location.search;
      history.replaceState(entryState(0, base), '', base);
      start.pages.forEach((p, i) => {
        const last = i === start.pages.length - 1;
        history.pushState(entryState(i + 1, base), '', last ? p.path + search : p.path);
      });
    }
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopLaunches = (launches ?? browserLaunchQueue()).onLaunch((path) => stack.launch(path));
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopLaunches();
    };
  }, [stack]);

  // The current entry names the tab beneath; with no page open, it is the tab's address too. A tab
  // change is no step of its own: back never goes from tab to tab.
  useLayoutEffect(() => {
    const state: unknown = history.state;
    const shellShown = stack.active().length === 0;
    if (field(state, baseKey) === base && (!shellShown || location.pathname === base)) return;
    const kept = state && typeof state === 'object' ? state : {};
    history.replaceState({ ...kept, [baseKey]: base }, '', shellShown ? base : undefined);
  }, [base, pages, stack]);

  const coveredBy = (index: number) => pages.slice(index).some((p) => !p.leaving);

  return (
    <NavigatorContext.Provider value={stack.navigator}>
      <BackHoldContext.Provider value={stack.hold}>
        <div class={styles.stack}>
          <_Layer kind={kind} covered={coveredBy(0)} pushed={false} leaving={false}>
            {children}
          </_Layer>
          {pages.map((page, i) => (
            <PageEntryContext.Provider key={page.id} value={page}>
              <PushedPageContext.Provider value={true}>
                <AddressContext.Provider value={page.path}>
                  <_Layer
                    kind={kind}
                    covered={coveredBy(i + 1)}
                    pushed={true}
                    restored={page.restored}
                    leaving={page.leaving}
                    opener={page.opener}
                    overShell={i === 0}
                    onGone={() => stack.remove(page.id)}
                  >
                    {page.node}
                  </_Layer>
                </AddressContext.Provider>
              </PushedPageContext.Provider>
            </PageEntryContext.Provider>
          ))}
        </div>
      </BackHoldContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  kind: PageTransitionKind;
  covered: boolean;
  pushed: boolean;
  restored?: boolean;
  leaving: boolean;
  opener?: HTMLElement | null;
  /** The layer beneath is the shell's, not another page. */
  overShell?: boolean;
  onGone?: () => void;
  children: ComponentChildren;
}

function animate(el: HTMLElement, frames: Keyframe[]): Animation | null {
  if (typeof el.animate !== 'function') return null;
  return el.animate(frames, { duration: pageTransitionMs, easing: 'linear' });
}

/**
 * Where focus goes when a page leaves: where it was when the page was pushed, or, for a page built
 * from an address, which nothing opened, the heading of the page beneath or the shell's current tab.
 */
function _returnTarget(layer: HTMLElement, opener: HTMLElement | null | undefined, overShell: boolean) {
  if (opener?.isConnected) return opener;
  const beneath = layer.previousElementSibling;
  return beneath?.querySelector<HTMLElement>(
    overShell ? 'nav [aria-current="page"]' : '[data-autofocus], h1',
  );
}

function _Layer(props: LayerProps) {
  const {
    kind,
    covered,
    pushed,
    restored = false,
    leaving,
    opener,
    overShell = false,
    onGone,
    children,
  } = props;
  const ref = useRef<HTMLDivElement>(null);
  const wasCovered = useRef(covered);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  const focusHeading = () => {
    const el = ref.current;
    if (!el) return;
    (el.querySelector<HTMLElement>('[data-autofocus], h1') ?? el).focus({ preventScroll: true });
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!pushed || !el || restored) return;
    animate(el, routeKeyframes(kind, false) as unknown as Keyframe[]);
    focusHeading();
  }, []);
  // A page built from an address comes in without a transition. At start-up the root is still
  // inert while it commits, which refuses focus: the heading takes it once the frame is up.
  useEffect(() => {
    if (pushed && restored) focusHeading();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || wasCovered.current === covered) return;
    wasCovered.current = covered;
    animate(el, coverKeyframes(kind, !covered) as unknown as Keyframe[]);
  }, [covered]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving || !el) return;
    _returnTarget(el, opener, overShell)?.focus({ preventScroll: true });
    const animation = animate(el, routeKeyframes(kind, true) as unknown as Keyframe[]);
    if (!animation) {
      onGoneRef.current?.();
      return;
    }
    // Held at the last frame until removal, so the page does not flash back in.
    animation.effect?.updateTiming({ fill: 'forwards' });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onGoneRef.current?.();
    };
    animation.finished.then(finish, finish);
  }, [leaving]);

  const hidden = covered || leaving;
  const rest = covered ? coveredFrame(kind) : null;
  return (
    <div
      ref={ref}
      class={pushed ? `${styles.layer} ${styles.page}` : styles.layer}
      tabIndex={pushed ? -1 : undefined}
      inert={hidden}
      aria-hidden={hidden ? 'true' : undefined}
      style={rest ? { transform: rest.transform, opacity: rest.opacity } : undefined}
    >
      <LayerShownContext.Provider value={!hidden}>{children}</LayerShownContext.Provider>
    </div>
  );
}
