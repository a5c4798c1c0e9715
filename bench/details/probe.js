// The in-page half of the Details bench, run before any script of the page. The bench puts the
// line `const BENCH_TAP = "...";` in front of it: the element whose tap starts the clock.
(() => {
  if (window !== window.top) return;
  const marks = { tap: null, videoAdded: null, firstFrame: null, src: null };
  let framed;
  // Awaited by the bench from before the tap, so nothing of the bench's own runs in the page while
  // it is timed (its first poll once compiled a helper for 14 ms in the middle of the run).
  window.__detailsBenchFrame = new Promise((resolve) => (framed = resolve));
  addEventListener(
    'pointerdown',
    (event) => {
      if (marks.tap === null && event.target instanceof Element && event.target.closest(BENCH_TAP)) marks.tap = performance.now();
    },
    true,
  );
  // The first frame a video presents: the callback runs as that frame is composited.
  const watch = (video) => {
    if (video.benchWatched) return;
    video.benchWatched = true;
    if (marks.videoAdded === null) marks.videoAdded = performance.now();
    video.requestVideoFrameCallback((now) => {
      if (marks.firstFrame !== null) return;
      marks.firstFrame = now;
      marks.src = video.currentSrc;
      framed();
    });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  window.__detailsBench = marks;
})();
