// A plain video element for the same file, made on the tap, as the baseline of the Details bench.
// A file of its own: the server's content security policy runs no inline script.
document.getElementById('open').addEventListener('click', () => {
  const video = document.createElement('video');
  video.src = new URLSearchParams(location.search).get('src');
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'width: 100%; aspect-ratio: 16 / 9; background: #000; display: block';
  document.body.prepend(video);
});
