import { useEffect, useState } from 'preact/hooks';
import { browserAudioSession } from './platform/audio_session';
import { HtmlAudioPlayer } from './platform/html_audio_player';
import { browserMediaSession } from './platform/media_session';
import { exposeForTests } from './platform/test_hooks';
import { HomeScreen } from './screens/home_screen';
import { LazyLiveTvScreen } from './screens/live_tv_screen.lazy';
import { MusicScreen } from './screens/more/music_screen';
import { ProgramsScreen } from './screens/programs_screen';
import { RadioScreen } from './screens/radio_screen';
import { ContentProvider } from './state/content_provider';
import { ContentContext, RadioContext } from './state/holders';
import { RadioProvider } from './state/radio_provider';
import { AppShell, type MenuBody, type TabViews } from './widgets/app_shell';
import { TabPlaceholder } from './widgets/tab_placeholder';

// The shell frames the screens; the root chooses them, so widgets never import a screen.
const tabViews: TabViews = (navigate) => [
  <HomeScreen key="home" navigate={navigate} />,
  <LazyLiveTvScreen key="live-tv" />,
  <RadioScreen key="radio" />,
  <ProgramsScreen key="programs" />,
  <MusicScreen key="music" asTab />,
];

const menuBody: MenuBody = (_onNavigate) => <TabPlaceholder title="More" />;

/** The root: owns the two application-wide holders for as long as it is shown. */
export function ElmoraApp() {
  // Registered in this order: the radio holder first, then the content holder.
  const [radio] = useState(
    () =>
      new RadioProvider(new HtmlAudioPlayer(), {
        audioSession: browserAudioSession,
        mediaSession: browserMediaSession(),
      }),
  );
  const [content] = useState(() => new ContentProvider());

  useEffect(() => {
    exposeForTests('radio', radio);
    exposeForTests('content', content);
  }, [radio, content]);

  useEffect(
    () => () => {
      radio.dispose();
      content.dispose();
    },
    [radio, content],
  );

  return (
    <RadioContext.Provider value={radio}>
      <ContentContext.Provider value={content}>
        <AppShell tabViews={tabViews} menuBody={menuBody} />
      </ContentContext.Provider>
    </RadioContext.Provider>
  );
}
