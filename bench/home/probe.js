// The in-page half of the Home bench, run before any script of the page. The bench puts the line
// `const BENCH_SELECTOR = "...";` in front of it: the element whose first showing is timed, once
// it is on screen and nothing covers it.
(() => {
  if (window !== window.top) return;
  const LIMIT_MS = 30000;
  // firstTab: Home's tab bar, drawn once the stored country and its table are in.
  const marks = { firstVisible: null, splashHidden: null, firstTab: null };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  // A splash that lets touches through is skipped by hit testing while it still shows: it covers
  // the page until it is gone or wholly transparent.
  const splashShows = () => {
    const splash = document.getElementById('splash');
    if (!splash) return false;
    const style = getComputedStyle(splash);
    return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  // Seen: on screen, its centre's topmost element is itself or inside it, and no splash over it.
  const seen = (el) => {
    if (!onScreen(el) || splashShows()) return false;
    const box = el.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  // Checked once a frame, just before the frame that shows the change is drawn.
  const poll = () => {
    const now = performance.now();
    if (marks.splashHidden === null && !splashShows()) marks.splashHidden = now;
    if (marks.firstTab === null && document.querySelector('[role=tab]')) marks.firstTab = now;
    if (marks.firstVisible === null) {
      const el = document.querySelector(BENCH_SELECTOR);
      if (el && seen(el)) marks.firstVisible = now;
    }
    const splashDone = marks.splashHidden !== null || !document.getElementById('splash');
    if ((marks.firstVisible === null || !splashDone) && now < LIMIT_MS) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);

  /** The list around the first row link: its nearest ancestor that scrolls vertically. */
  const scroller = () => {
    for (let el = document.querySelector('[role=link]'); el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) return el;
    }
    return null;
  };

  /**
   * Frame times (rAF timestamps) for durationMs or maxFrames, whichever ends first. With a step the
   * list scrolls that many CSS pixels each frame, turning back at either end; without, it idles.
   */
  marks.frames = ({ step, durationMs, maxFrames }) =>
    new Promise((resolve, reject) => {
      const box = step ? scroller() : null;
      if (step && !box) return reject(new Error('no scrolling list around the first row'));
      const frames = [];
      let first = null;
      let last = null;
      let direction = 1;
      let travelled = 0;
      const tick = (t) => {
        if (last !== null) frames.push(t - last);
        if (first === null) first = t;
        last = t;
        if (t - first >= durationMs || frames.length >= maxFrames) {
          resolve({ frames, travelled, scrollHeight: box ? box.scrollHeight : 0 });
          return;
        }
        if (box) {
          const before = box.scrollTop;
          box.scrollBy(0, direction * step);
          const moved = box.scrollTop - before;
          travelled += Math.abs(moved);
          if (moved === 0) direction = -direction;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  window.__homeBench = marks;
})();
