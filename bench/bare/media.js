// The least a page can do to play a source: the element, its address and play() in the same tap.
// The query names what to play: kind (audio, video or hls), src, and for hls the module to import,
// on the first start or, with preload=hls, as the page loads.
const params = new URLSearchParams(location.search);
const kind = params.get('kind');
const src = params.get('src');
const hlsModule = params.get('hls');
const hlsLoaded = params.get('preload') === 'hls' ? import(hlsModule) : null;

let current = null;

async function start() {
  if (kind === 'audio') {
    const audio = new Audio();
    audio.src = src;
    audio.play();
    current = { element: audio };
    return;
  }
  const video = document.createElement('video');
  video.playsInline = true;
  document.body.append(video);
  if (kind === 'video') {
    video.src = src;
    video.play();
    current = { element: video };
    return;
  }
  const { default: Hls } = await (hlsLoaded ?? import(hlsModule));
  const hls = new Hls();
  hls.loadSource(src);
  hls.attachMedia(video);
  video.play();
  current = { element: video, hls };
}

function stop() {
  const { element, hls } = current;
  current = null;
  hls?.destroy();
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

document.getElementById('toggle').addEventListener('click', () => {
  if (current) stop();
  else void start();
});
