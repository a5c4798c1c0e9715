// The least a page can do to film: getUserMedia, MediaRecorder in MP4, and the film written to the
// origin-private file system. The "Camera" button opens the camera on its first press (and films at
// once), or films from the open camera on later presses; "Stop" ends the film and writes it.
const type = ['video/mp4;codecs=avc1,opus', 'video/mp4'].find((candidate) => MediaRecorder.isTypeSupported(candidate))!;
let stream: MediaStream | null = null;
let recorder: MediaRecorder | null = null;
let chunks: Blob[] = [];
let films = 0;

document.getElementById('camera')!.addEventListener('click', async () => {
  stream ??= await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'user' }, aspectRatio: { ideal: 16 / 9 } },
    audio: true,
  });
  (document.getElementById('preview') as HTMLVideoElement).srcObject = stream;
  chunks = [];
  recorder = new MediaRecorder(stream, { mimeType: type });
  recorder.ondataavailable = (event) => chunks.push(event.data);
  recorder.start(1000);
});

document.getElementById('stop')!.addEventListener('click', () => {
  const current = recorder!;
  current.onstop = async () => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(`film_${++films}.mp4`, { create: true });
    const writable = await file.createWritable();
    await writable.write(new Blob(chunks, { type }));
    await writable.close();
    document.body.dataset.saved = `film_${films}.mp4`;
  };
  current.stop();
});
