import { HomeScreen } from './screens/home_screen';
import { LazyLiveTvScreen } from './screens/live_tv_screen.lazy';
import { MusicScreen } from './screens/more/music_screen';
import { LazyMoreScreen } from './screens/more_screen.lazy';
import { ProgramsScreen } from './screens/programs_screen';
import { RadioScreen } from './screens/radio_screen';
import type { MenuBody, TabViews } from './widgets/app_shell';

// The shell frames the screens; the root chooses them, so widgets never import a screen.
export const tabViews: TabViews = (navigate) => ({
  home: <HomeScreen navigate={navigate} />,
  liveTv: <LazyLiveTvScreen />,
  radio: <RadioScreen />,
  programs: <ProgramsScreen />,
  music: <MusicScreen asTab />,
});

export const menuBody: MenuBody = (onNavigate) => <LazyMoreScreen onNavigate={onNavigate} />;
