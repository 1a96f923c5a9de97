import { render } from 'preact';
import './theme/theme.css';
import { ElmoraApp } from './elmora_app';
import { initBackgroundAudio } from './platform/background_audio';
import { WebPictureInPictureHost } from './platform/picture_in_picture_host';
import { PictureInPictureService } from './services/picture_in_picture_service';

async function main(): Promise<void> {
  await initBackgroundAudio();
  PictureInPictureService.initialize(new WebPictureInPictureHost());
  const root = document.getElementById('root');
  if (root) {
    // The built page already shows the first frame: rendering over it takes its elements over as
    // they stand (nothing is redrawn, nothing moves) and makes them answer.
    render(<ElmoraApp />, root);
    root.removeAttribute('inert');
  }
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    // The worker downloads the whole app, video code included: after the page's own load, so it
    // never competes with the first screen's pictures.
    const register = () => {
      // From the root whatever the address: a page opened at /programs/p01 has the same worker.
      navigator.serviceWorker.register('/sw.js').catch(() => {
        // Without a service worker the app still runs; it only needs the network to start.
      });
    };
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  }
}

void main();
