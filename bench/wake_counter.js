// Runs in the measured page before its own scripts: counts every timer callback, by the delay it
// was set with, and every animation frame, in `window.__wakes`.
(() => {
  const wakes = { timers: {}, frames: 0 };
  window.__wakes = wakes;
  const counted = (handler, delay) =>
    typeof handler === 'function'
      ? (...args) => {
          const key = String(Math.round(Number(delay) || 0));
          wakes.timers[key] = (wakes.timers[key] ?? 0) + 1;
          handler(...args);
        }
      : handler;
  const { setTimeout: timeout, setInterval: interval, requestAnimationFrame: frame } = window;
  window.setTimeout = (handler, delay, ...rest) => timeout(counted(handler, delay), delay, ...rest);
  window.setInterval = (handler, delay, ...rest) => interval(counted(handler, delay), delay, ...rest);
  window.requestAnimationFrame = (callback) =>
    frame((at) => {
      wakes.frames += 1;
      callback(at);
    });
})();
