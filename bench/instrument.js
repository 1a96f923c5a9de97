// Runs in every measured page before its own scripts. Media elements are watched from the moment
// they get a source, so a frame shown before play() counts as well; the stamps are the events' own
// times, on the page's clock.
(() => {
  const stamps = { tap: null, playing: null, frame: null };
  window.__bench = stamps;
  addEventListener(
    'pointerdown',
    (e) => {
      stamps.tap ??= e.timeStamp;
    },
    true,
  );
  const watched = new WeakSet();
  const watch = (element) => {
    if (element instanceof HTMLVideoElement) {
      element.requestVideoFrameCallback((_now, frame) => {
        stamps.frame ??= frame.presentationTime;
      });
    }
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', (e) => {
      stamps.playing ??= e.timeStamp;
    });
  };
  const proto = HTMLMediaElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, 'src');
  Object.defineProperty(proto, 'src', {
    ...src,
    set(value) {
      watch(this);
      src.set.call(this, value);
    },
  });
  const play = proto.play;
  proto.play = function () {
    watch(this);
    return play.call(this);
  };
})();
