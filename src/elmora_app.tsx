import { useEffect, useState } from 'preact/hooks';
import { createApiClient } from './data/api_client';
import { ElmoraFrame } from './elmora_frame';
import { browserAudioSession } from './platform/audio_session';
import { HtmlAudioPlayer } from './platform/html_audio_player';
import { browserMediaSession } from './platform/media_session';
import { exposeForTests } from './platform/test_hooks';
import { type AppServices, createAppServices } from './services/app_services';
import { ContentProvider } from './state/content_provider';
import { RadioProvider } from './state/radio_provider';
import { feedStreamAddress } from './state/stream_address';

/** The root: owns the app's services and the two application-wide holders for as long as it is shown. */
export function ElmoraApp({ services: given }: { services?: AppServices } = {}) {
  const [services] = useState(() => given ?? createAppServices());
  // What tells both holders that the network or the app is back, after a drop.
  const [signals] = useState(() => ({ network: services.network, lifecycle: services.lifecycle }));
  // Registered in this order: the radio holder first, then the content holder.
  const [radio] = useState(
    () =>
      new RadioProvider(new HtmlAudioPlayer(), {
        audioSession: browserAudioSession,
        mediaSession: browserMediaSession(),
        audioFocus: services.audioFocus,
        reconnect: signals,
        stationClock: services.stationClock,
      }),
  );
  const [content] = useState(() => new ContentProvider(createApiClient(services.apiConfig), signals));

  useEffect(() => {
    exposeForTests('radio', radio);
    exposeForTests('content', content);
  }, [radio, content]);

  // The live address travels from one holder to the other here, beside them, not through a view:
  // no redraw has to happen for it to arrive.
  useEffect(() => feedStreamAddress(content, radio), [radio, content]);

  useEffect(() => {
    services.stationClock.start();
    return () => {
      radio.dispose();
      content.dispose();
      services.stationClock.dispose();
    };
  }, [radio, content, services]);

  return <ElmoraFrame services={services} radio={radio} content={content} />;
}
