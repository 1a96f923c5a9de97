import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  coveredFrame,
  coverKeyframes,
  type PageTransitionKind,
  pageTransitionMs,
  routeKeyframes,
  transitionKindFor,
} from '../theme/page_transition';
import styles from './navigator.module.css';

/** What a screen may ask of the navigation stack. */
export interface Navigator {
  /** Pushes a page over the shell (with the app's page transition) and a browser history entry. */
  push(page: ComponentChildren): void;
  /** Pops the top page; the same path as the back gesture and the browser's back button. */
  pop(): void;
}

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

interface PageEntry {
  readonly id: number;
  readonly node: ComponentChildren;
  /** Where focus was when the page was pushed; it goes back there on pop. */
  readonly opener: HTMLElement | null;
  interceptor: (() => void) | null;
  leaving: boolean;
}

const PageEntryContext = createContext<PageEntry | null>(null);

/** True once the pushed page around the caller has been popped and is on its way out. */
export function usePageLeaving(): boolean {
  return useContext(PageEntryContext)?.leaving ?? false;
}

/** Holds the back gesture on the shell itself for `handler`; returns the release. */
type ShellBackHold = (handler: () => void) => () => void;

const ShellBackContext = createContext<ShellBackHold | null>(null);

/**
 * While `handler` is set, the back gesture or button calls it instead of popping: inside a pushed
 * page, which keeps its history entry; on the shell (a tab's own full-screen, say), through an
 * entry of its own, since back there would otherwise leave the app.
 */
export function useBackInterceptor(handler: (() => void) | null): void {
  const entry = useContext(PageEntryContext);
  const holdShell = useContext(ShellBackContext);
  // Set at commit, not after paint: a back that follows at once must already see the change.
  useLayoutEffect(() => {
    if (!handler) return;
    if (!entry) return holdShell?.(handler);
    entry.interceptor = handler;
    return () => {
      if (entry.interceptor === handler) entry.interceptor = null;
    };
  }, [entry, holdShell, handler]);
}

const depthKey = 'elmoraDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function withDepth(depth: number): Record<string, unknown> {
  const base = history.state && typeof history.state === 'object' ? history.state : {};
  return { ...base, [depthKey]: depth };
}

/** Marks the entry that a hold on the shell's back adds. */
const holdKey = 'elmoraShellHold';

function isShellHold(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[holdKey] === true;
}

/**
 * Pages pushed over the shell, each with a browser history entry, so that the back gesture, the
 * browser's back button and the pages' own back controls take one path: `history.back()` and the
 * `popstate` that follows. Pages beneath stay mounted (state and scroll survive), inert while covered.
 */
export function NavigationStack({ children }: { children: ComponentChildren }) {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const kind = useMemo<PageTransitionKind>(() => transitionKindFor(navigator.userAgent), []);
  const nextId = useRef(1);

  const stack = useMemo(() => {
    const active = () => pagesRef.current.filter((p) => !p.leaving);
    let shellHold: (() => void) | null = null;
    const update = (next: readonly PageEntry[]) => {
      pagesRef.current = next;
      setPages(next);
    };
    return {
      navigator: {
        push(node: ComponentChildren) {
          const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          const entry: PageEntry = { id: nextId.current++, node, opener, interceptor: null, leaving: false };
          update([...pagesRef.current, entry]);
          history.pushState(withDepth(active().length), '');
        },
        pop() {
          // Only our own entries are stepped back over: the app never leaves itself this way.
          if (active().length === 0) return;
          history.back();
        },
      } satisfies Navigator,
      holdShell(handler: () => void): () => void {
        shellHold = handler;
        history.pushState({ ...withDepth(0), [holdKey]: true }, '');
        return () => {
          if (shellHold !== handler) return;
          shellHold = null;
          // Released without a back (the exit button, Escape): its entry goes too.
          if (isShellHold(history.state)) history.back();
        };
      },
      onPopState(state: unknown) {
        const open = active();
        if (shellHold && open.length === 0 && !isShellHold(state)) {
          const handler = shellHold;
          shellHold = null;
          handler();
          return;
        }
        const depth = depthOf(state);
        if (depth > open.length) {
          // A forward entry of a page that was closed: it cannot come back, so step over it.
          history.go(open.length - depth);
          return;
        }
        if (depth === open.length) return;
        const top = open[open.length - 1];
        if (top?.interceptor) {
          history.pushState(withDepth(open.length), '');
          top.interceptor();
          return;
        }
        const closing = new Set(open.slice(depth));
        update(pagesRef.current.map((p) => (closing.has(p) ? { ...p, leaving: true } : p)));
      },
      remove(id: number) {
        update(pagesRef.current.filter((p) => p.id !== id));
      },
    };
  }, []);

  useEffect(() => {
    // A reload keeps the depth of the entry, but not its pages: this entry is the shell again.
    if (depthOf(history.state) !== 0) history.replaceState(withDepth(0), '');
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  const coveredBy = (index: number) => pages.slice(index).some((p) => !p.leaving);

  return (
    <NavigatorContext.Provider value={stack.navigator}>
      <ShellBackContext.Provider value={stack.holdShell}>
        <div class={styles.stack}>
          <_Layer kind={kind} covered={coveredBy(0)} pushed={false} leaving={false}>
            {children}
          </_Layer>
          {pages.map((page, i) => (
            <PageEntryContext.Provider key={page.id} value={page}>
              <PushedPageContext.Provider value={true}>
                <_Layer
                  kind={kind}
                  covered={coveredBy(i + 1)}
                  pushed={true}
                  leaving={page.leaving}
                  opener={page.opener}
                  onGone={() => stack.remove(page.id)}
                >
                  {page.node}
                </_Layer>
              </PushedPageContext.Provider>
            </PageEntryContext.Provider>
          ))}
        </div>
      </ShellBackContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  kind: PageTransitionKind;
  covered: boolean;
  pushed: boolean;
  leaving: boolean;
  opener?: HTMLElement | null;
  onGone?: () => void;
  children: ComponentChildren;
}

function animate(el: HTMLElement, frames: Keyframe[]): Animation | null {
  if (typeof el.animate !== 'function') return null;
  return el.animate(frames, { duration: pageTransitionMs, easing: 'linear' });
}

function _Layer({ kind, covered, pushed, leaving, opener, onGone, children }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const wasCovered = useRef(covered);
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!pushed || !el) return;
    animate(el, routeKeyframes(kind, false) as unknown as Keyframe[]);
    const target = el.querySelector<HTMLElement>('[data-autofocus], h1') ?? el;
    target.focus({ preventScroll: true });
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
    if (opener?.isConnected) opener.focus({ preventScroll: true });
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
