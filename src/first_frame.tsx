import { renderToString } from 'preact-render-to-string';
import type { ContentClient } from './data/api_client';
import { ElmoraFrame } from './elmora_frame';
import { shownPage } from './platform/app_lifecycle';
import type { AudioPlayer } from './platform/audio_player';
import { createAppServices } from './services/app_services';
import { ContentProvider } from './state/content_provider';
import { RadioProvider } from './state/radio_provider';

const never = () => new Promise<never>(() => {});

/** Answers that never come: the content holder stays as it starts, loading. */
const unanswered: ContentClient = { fetchConfig: never, fetchPrograms: never, fetchMusic: never };

/** A player that holds nothing and is never asked to play: the first frame is drawn, not run. */
function stillPlayer(): AudioPlayer {
  const nothing = async () => {};
  return {
    state: { playing: false, processingState: 'idle' },
    source: null,
    position: 0,
    duration: 0,
    cast: null,
    onState: () => () => {},
    onPlaybackEvent: () => () => {},
    load: nothing,
    play: nothing,
    pause: nothing,
    warm: () => {},
    cool: () => {},
    seek: nothing,
    setVolume: nothing,
    unload: nothing,
    release: nothing,
  };
}

/**
 * The app's first frame as markup, drawn at build time so the page shows it before its code has
 * arrived: the holders in their starting state (no sound, content loading), drawn by the app's own
 * views. The page's code then takes over these very elements.
 */
export function renderFirstFrame(): string {
  // There is no browser here; the page the frame appears in is a shown one.
  const services = { ...createAppServices(), lifecycle: shownPage };
  const radio = new RadioProvider(stillPlayer());
  const content = new ContentProvider(unanswered);
  try {
    return renderToString(<ElmoraFrame services={services} radio={radio} content={content} />);
  } finally {
    radio.dispose();
    content.dispose();
  }
}
