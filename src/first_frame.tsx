import { renderToString } from 'preact-render-to-string';
import type { ContentClient } from './data/api_client';
import { ElmoraFrame } from './elmora_frame';
import { FakeAppLifecycle, withAppLifecycleSource } from './platform/app_lifecycle';
import { FakeAudioPlayer } from './platform/fake_audio_player';
import { ContentProvider } from './state/content_provider';
import { RadioProvider } from './state/radio_provider';

const never = () => new Promise<never>(() => {});

/** Answers that never come: the content holder stays as it starts, loading. */
const unanswered: ContentClient = { fetchConfig: never, fetchPrograms: never, fetchMusic: never };

/**
 * The app's first frame as markup, drawn at build time so the page shows it before its code has
 * arrived: the holders in their starting state (no sound, content loading), drawn by the app's own
 * views. The page's code then takes over these very elements.
 */
export function renderFirstFrame(): string {
  const radio = new RadioProvider(new FakeAudioPlayer());
  const content = new ContentProvider(unanswered);
  try {
    // There is no browser here; the page the frame appears in is a shown one.
    return withAppLifecycleSource(new FakeAppLifecycle(), () =>
      renderToString(<ElmoraFrame radio={radio} content={content} />),
    );
  } finally {
    radio.dispose();
    content.dispose();
  }
}
