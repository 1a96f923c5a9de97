import { render } from 'preact';
import './theme/theme.css';
import { ElmoraApp } from './elmora_app';
import { initBackgroundAudio } from './platform/background_audio';
import { warmLiveTv } from './screens/live_tv_screen.lazy';
import { preloadProgramsScreen } from './screens/programs_screen.lazy';
import { preloadRadioScreen } from './screens/radio_screen.lazy';
import { createAppServices } from './services/app_services';

// Made here rather than by the root alone, so that the idle warming asks the same "save data now?".
const services = createAppServices();

async function main(): Promise<void> {
  await initBackgroundAudio();
  const root = document.getElementById('root');
  if (root) {
    // The built page already shows the first frame: rendering over it takes its elements over as
    // they stand (nothing is redrawn, nothing moves) and makes them answer.
    render(<ElmoraApp services={services} />, root);
    root.removeAttribute('inert');
  }
  // The worker downloads the whole app, video code included: after the page's own load, so it
  // never competes with the first screen's pictures.
  const loaded = () => {
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      const worker = navigator.serviceWorker;
      // From the root whatever the address: a page opened at /programs/p01 has the same worker.
      worker.register('/sw.js').then(
        async () => {
          // Once the worker serves the page, what is warmed comes from the files it has stored.
          await worker.ready;
          if (!worker.controller)
            await new Promise((done) => worker.addEventListener('controllerchange', done));
          warmWhenIdle();
        },
        // Without a service worker the app still runs; it only needs the network to start.
        warmWhenIdle,
      );
    } else warmWhenIdle();
  };
  if (document.readyState === 'complete') loaded();
  else addEventListener('load', loaded, { once: true });
}

function warmWhenIdle(): void {
  const warm = () => {
    preloadRadioScreen();
    preloadProgramsScreen();
    warmLiveTv(services.playbackQuality);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm);
  else setTimeout(warm, 1000);
}

void main();
