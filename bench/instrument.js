// Runs in every measured page before its own scripts. Media elements are watched from the moment
// they get a source, so a frame shown before play() counts as well; the stamps are the events' own
// times, on the page's clock.
(() => {
  const waiting = new Set();
  const stamp = (name, at) => {
    if (stamps[name] !== null) return;
    stamps[name] = at;
    for (const check of [...waiting]) check();
  };
  const stamps = {
    tap: null,
    playing: null,
    frame: null,
    // Resolves with the time from the tap to `name` once both are stamped. It waits for the events
    // themselves: polling (on every animation frame, say) would make the page draw while measured.
    sinceTap(name) {
      return new Promise((resolve) => {
        const check = () => {
          if (stamps.tap === null || stamps[name] === null) return;
          waiting.delete(check);
          resolve(stamps[name] - stamps.tap);
        };
        waiting.add(check);
        check();
      });
    },
  };
  window.__bench = stamps;
  addEventListener('pointerdown', (e) => stamp('tap', e.timeStamp), true);
  const watched = new WeakSet();
  // A frame decoded while its element is out of the page (an element made ahead of the tap) is
  // shown nowhere: it counts from the page's first frame after the element is placed in it, the
  // end of the frame in which it is drawn, which no later video frame may need to wait for.
  const early = new WeakSet();
  const watchFrames = (video) =>
    video.requestVideoFrameCallback((_now, frame) => {
      if (video.isConnected) stamp('frame', frame.presentationTime);
      else {
        early.add(video);
        watchFrames(video);
      }
    });
  const appendChild = Node.prototype.appendChild;
  Node.prototype.appendChild = function (child) {
    const placed = appendChild.call(this, child);
    if (early.has(child) && child.isConnected) {
      requestAnimationFrame(() => requestAnimationFrame((now) => stamp('frame', now)));
    }
    return placed;
  };
  const watch = (element) => {
    if (element instanceof HTMLVideoElement) watchFrames(element);
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', (e) => stamp('playing', e.timeStamp));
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
