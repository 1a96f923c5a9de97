import { type ComponentChildren, cloneElement, createContext, isValidElement } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LaunchQueue } from '../platform/launch_queue';
import { useAppServices } from '../services/app_services';
import { useContentSelect, useRadioReader, useRadioSelect } from '../state/holders';
import { useValue } from '../state/use_notifier';
import styles from './app_shell.module.css';
import { BottomNav, type TabPresses } from './bottom_nav';
import { CircularProgress } from './circular_progress';
import { DocumentTitle } from './document_title';
import { useFocusKeeper } from './focus_keeper';
import { MessageBarHost } from './message_bar';
import { MiniPlayer } from './mini_player';
import { AddressContext, NavigationStack, type PageView, startingPlace, useNavigator } from './navigator';
import { type TabName, tabIndex, tabs } from './tabs';
import { TopBar } from './top_bar';

/** Shows the tab at this index (`tabIndex` gives it by name). */
export type Navigate = (index: number) => void;

/** The view of each tab, by name; built at first visit (Live TV on every visit). */
export type TabViews = (navigate: Navigate) => Readonly<Record<TabName, ComponentChildren>>;

const NavigateContext = createContext<Navigate>(() => {});

/**
 * For a pushed page that leads to a tab (the menu's tab rows, a missing programme's way to
 * Programs): closes the page, then shows the tab, so a later back does not bring the page back.
 */
export function useCloseTo(): Navigate {
  const navigator = useNavigator();
  const navigate = useContext(NavigateContext);
  return useCallback(
    (index) => {
      navigator.pop();
      navigate(index);
    },
    [navigator, navigate],
  );
}

export interface AppShellProps {
  tabViews: TabViews;
  /** The page of each route that the stack pushes or rebuilds from an address. */
  pageView: PageView;
  /** For tests: the addresses launched into the running app, instead of the browser's. */
  launches?: LaunchQueue;
  /** The tab buttons whose press warms their tab (Live TV's feed). */
  tabPresses?: TabPresses;
}

/**
 * The frame around everything: top bar, five tabs, mini player and bottom bar, under the page
 * stack. It starts at the place its address names, and keeps the address in step with the tab.
 */
export function AppShell({ tabViews, pageView, launches, tabPresses }: AppShellProps) {
  const [start] = useState(startingPlace);
  const [currentIndex, setCurrentIndex] = useState(tabIndex[start.tab]);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(() => new Set([tabIndex[start.tab]]));

  const _navigate = useCallback<Navigate>((index) => {
    setCurrentIndex(index);
    setVisitedTabs((visited) => (visited.has(index) ? visited : new Set([...visited, index])));
  }, []);

  return (
    <MessageBarHost>
      <NavigateContext.Provider value={_navigate}>
        <NavigationStack
          base={tabs[currentIndex]?.path ?? '/'}
          start={start}
          pageView={pageView}
          showTab={(tab) => _navigate(tabIndex[tab])}
          launches={launches}
        >
          <_Shell
            tabViews={tabViews}
            tabPresses={tabPresses}
            currentIndex={currentIndex}
            visitedTabs={visitedTabs}
            navigate={_navigate}
          />
        </NavigationStack>
      </NavigateContext.Provider>
    </MessageBarHost>
  );
}

interface ShellProps {
  tabViews: TabViews;
  tabPresses: TabPresses | undefined;
  currentIndex: number;
  visitedTabs: ReadonlySet<number>;
  navigate: Navigate;
}

function _Shell({ tabViews, tabPresses, currentIndex, visitedTabs, navigate: _navigate }: ShellProps) {
  const radioReader = useRadioReader();
  // Only what the shell draws: every other notification (a volume drag, buffering, a programme
  // list arriving) would otherwise redraw the shell and every tab built so far.
  const showMini = useRadioSelect((radio) => radio.showMini);
  const liveTvWaits = useContentSelect((content) => content.loading && !content.config);
  const navigator = useNavigator();
  const { pictureInPicture, fullscreen } = useAppServices();
  const inPictureInPicture = useValue(pictureInPicture.isActive);
  const inFullscreen = useValue(fullscreen.isActive);

  const _openMenu = () => navigator.push({ page: 'menu' });

  // Focus that a redraw takes away (the mini player closing, chrome leaving for full-screen) goes
  // to the bottom bar's current tab, which is where the keyboard user stands.
  const shellRef = useFocusKeeper<HTMLDivElement>((shell) =>
    shell.querySelector<HTMLElement>('nav [aria-current="page"]'),
  );
  // The search button leads to the search field, not only to its tab: at once where the tab is
  // drawn, else as its code arrives, unless the listener has gone on to another tab meanwhile.
  const [searchAsked, setSearchAsked] = useState(0);
  const searchPending = useRef(false);
  useLayoutEffect(() => {
    const slot = shellRef.current?.querySelector('[data-tab="programs"]');
    if (!searchPending.current || !slot) return;
    if (currentIndex !== tabIndex.programs) {
      searchPending.current = false;
      return;
    }
    const focusField = () => {
      const field = slot.querySelector<HTMLElement>('input[type="search"]');
      if (!field) return false;
      searchPending.current = false;
      field.focus();
      return true;
    };
    if (focusField()) return;
    const arriving = new MutationObserver(() => focusField() && arriving.disconnect());
    arriving.observe(slot, { childList: true, subtree: true });
    return () => arriving.disconnect();
  }, [searchAsked, currentIndex]);
  const _search = () => {
    searchPending.current = true;
    _navigate(tabIndex.programs);
    setSearchAsked((n) => n + 1);
  };

  // Picture-in-picture keeps the chrome: in a browser the page stays on screen beside the floating
  // picture, and the listener goes on browsing while watching.
  const chromeless = inFullscreen;
  const inset = showMini && !chromeless;
  // The same elements on every redraw, so a change the shell draws (the mini player appearing as
  // the radio starts, say) leaves the tabs alone: each redraws from the holders it watches.
  const views = useMemo(() => tabViews(_navigate), [tabViews, _navigate]);
  // Live TV is built afresh on every visit, and so is its element: Preact keeps pointers into what an
  // element last drew, so an element kept across visits would hold the whole screen of the last
  // visit, its video element included, long after it left.
  // The floating picture is Live TV's own element: the tab stays built, out of sight, while the
  // listener browses the others, and goes when the picture closes.
  const keepLiveTv = currentIndex === tabIndex.liveTv || inPictureInPicture;
  const liveTvView = useMemo(() => {
    const view = views.liveTv;
    return keepLiveTv && isValidElement(view) ? cloneElement(view) : null;
  }, [views, keepLiveTv]);

  return (
    <div class={styles.shell} ref={shellRef}>
      <DocumentTitle screen={tabs[currentIndex]?.label ?? ''} />
      {!chromeless && <TopBar onSearch={_search} onMenu={_openMenu} />}
      <main class={styles.content}>
        <div class={inset ? `${styles.tabs} ${styles.inset}` : styles.tabs} data-testid="tab-layer">
          {tabs.map(({ name, label, path }, i) => {
            const selected = i === currentIndex;
            const isLiveTv = name === 'liveTv';
            const built = isLiveTv ? keepLiveTv : visitedTabs.has(i);
            let body: ComponentChildren = null;
            if (built) {
              body =
                isLiveTv && liveTvWaits ? (
                  <div class={styles.spinner}>
                    <CircularProgress label="Loading Live TV" />
                  </div>
                ) : isLiveTv ? (
                  liveTvView
                ) : (
                  views[name]
                );
            }
            return (
              <section key={name} class={styles.slot} hidden={!selected} data-tab={name} aria-label={label}>
                <AddressContext.Provider value={path}>{body}</AddressContext.Provider>
              </section>
            );
          })}
        </div>
        {!chromeless && (
          <MiniPlayer
            onOpen={() =>
              _navigate(
                radioReader.currentTrack
                  ? tabIndex.music
                  : radioReader.liveTvSoundUrl !== null
                    ? tabIndex.liveTv
                    : tabIndex.radio,
              )
            }
          />
        )}
      </main>
      {!chromeless && <BottomNav currentIndex={currentIndex} onTap={_navigate} presses={tabPresses} />}
    </div>
  );
}
