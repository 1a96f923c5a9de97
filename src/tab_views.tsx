import { HomeScreen } from './screens/home_screen';
import { LazyLiveTvScreen, useLiveTvPress } from './screens/live_tv_screen.lazy';
import { LazyMenuPage, LazyMoreScreen } from './screens/more_screen.lazy';
import { LazyMusicScreen } from './screens/music_screen.lazy';
import { ProgramPage } from './screens/program_page';
import { LazyProgramsScreen } from './screens/programs_screen.lazy';
import { LazyRadioDriveModeScreen } from './screens/radio_drive_mode_screen.lazy';
import { LazyRadioScreen } from './screens/radio_screen.lazy';
import { type TabViews, useCloseTo } from './widgets/app_shell';
import type { TabPresses } from './widgets/bottom_nav';
import { DetailScaffold } from './widgets/detail_scaffold';
import type { PageView } from './widgets/navigator';

// The shell frames the screens; the root chooses them, so widgets never import a screen.
export const tabViews: TabViews = (navigate) => ({
  home: <HomeScreen navigate={navigate} />,
  liveTv: <LazyLiveTvScreen />,
  radio: <LazyRadioScreen />,
  programs: <LazyProgramsScreen />,
  music: <LazyMusicScreen asTab />,
});

/** The tab buttons whose press warms their tab's media. */
export const tabPresses: TabPresses = { liveTv: useLiveTvPress };

/** The menu's page: its tab rows close it before they show their tab. */
function _MenuPage() {
  return (
    <DetailScaffold title="Menu" padding="none">
      <LazyMoreScreen onNavigate={useCloseTo()} />
    </DetailScaffold>
  );
}

/**
 * The route table's pages: what each route pushed over the shell draws, whether a tap pushed it or
 * an address named it (`src/widgets/routes.ts` has the addresses).
 */
export const pageView: PageView = (route, { restored }) => {
  switch (route.page) {
    case 'driveMode':
      // Sound starts only from a tap: drive mode rebuilt from its address waits for one.
      return <LazyRadioDriveModeScreen startsLive={!restored} />;
    case 'musicLibrary':
      return <LazyMusicScreen asTab={false} />;
    case 'programme':
      return <ProgramPage id={route.id} program={route.program} />;
    case 'menu':
      return <_MenuPage />;
    case 'menuPage':
      return <LazyMenuPage name={route.name} />;
  }
};
