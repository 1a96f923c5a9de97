import type { ComponentType } from 'preact';
import { cachedImport, cachedPart } from '../platform/cached_import';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { lazyScreen } from '../widgets/lazy_screen';
import { CodeFailed, CodeLoading } from '../widgets/lazy_tab';
import type { MenuPageName } from '../widgets/routes';
import type { MoreScreenProps } from './more_screen';

type ScreenImporter = () => Promise<{
  MoreScreen: ComponentType<MoreScreenProps>;
  MenuPage: ComponentType<MenuPageProps>;
}>;

interface MenuPageProps {
  name: MenuPageName;
}

function _Loading() {
  return <CodeLoading label="Loading menu" />;
}

function _Failed({ onRetry }: { onRetry: () => void }) {
  return <CodeFailed onRetry={onRetry} />;
}

/**
 * The menu and every screen it opens, fetched at the first opening; a failed download offers a
 * retry. The menu's own page frames the menu; each page it opens draws its own frame, so while one
 * is fetched (an address that names it, opened afresh) a frame of the menu's stands in.
 */
export function lazyMoreScreen(importer: ScreenImporter) {
  const load = cachedImport(importer);
  return {
    Menu: lazyScreen<MoreScreenProps>({
      name: 'Menu',
      load: cachedPart(load, 'MoreScreen'),
      Loading: _Loading,
      Failed: _Failed,
    }),
    Page: lazyScreen<MenuPageProps>({
      name: 'Menu page',
      load: cachedPart(load, 'MenuPage'),
      Loading: () => (
        <DetailScaffold title="Menu" padding="none">
          <_Loading />
        </DetailScaffold>
      ),
      Failed: ({ onRetry }) => (
        <DetailScaffold title="Menu" padding="none">
          <_Failed onRetry={onRetry} />
        </DetailScaffold>
      ),
    }),
  };
}

// Few listeners open the menu at start: its screens stay out of the start-up bundle.
const lazyMenu = lazyMoreScreen(() => import('./more_screen'));
export const LazyMoreScreen = lazyMenu.Menu;
export const LazyMenuPage = lazyMenu.Page;
