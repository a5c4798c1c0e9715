// The in-page half of the camera bench, run before any script of the page: when each press ended,
// when each MediaRecorder started taking frames, and when each file write to the origin-private
// file system was closed (the film complete on disk), and when the page first showed a film as
// saved (the app's notice naming an .mp4 file, the bare page's data-saved mark).
(() => {
  if (window !== window.top) return;
  const marks = { presses: [], started: [], closed: [], shown: [] };
  window.__cameraBench = marks;
  document.addEventListener('pointerup', (event) => marks.presses.push(event.timeStamp), true);
  const start = MediaRecorder.prototype.start;
  MediaRecorder.prototype.start = function (...args) {
    this.addEventListener('start', () => marks.started.push(performance.now()), { once: true });
    return start.apply(this, args);
  };
  let lastShown = '';
  new MutationObserver(() => {
    const notice = [...document.querySelectorAll('[aria-live]')].map((el) => el.textContent.trim()).find((text) => /\.mp4$/.test(text));
    const shown = notice || document.body?.dataset.saved || '';
    if (shown && shown !== lastShown) marks.shown.push(performance.now());
    lastShown = shown;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = async function (...args) {
    const result = await close.apply(this, args);
    marks.closed.push(performance.now());
    return result;
  };
})();
