// The maker's other apps, as the app's "other apps" screen lists them: a document, an icon and a
// store page for each, all served here so the screen works offline.
import type { ServerResponse } from 'node:http';
import { HttpError } from './httpError';
import { sendPage } from './sendPage';

interface OtherApp {
  id: number;
  slug: string;
  title: string;
  about: string;
  colour: string;
}

const APPS: readonly OtherApp[] = [
  { id: 1, slug: 'lyric-notes', title: 'Lyric Notes', about: 'Write down lyrics and chords, then sing from them.', colour: '#e0533d' },
  { id: 2, slug: 'pocket-tuner', title: 'Pocket Tuner', about: 'Tune your voice and your guitar with the microphone.', colour: '#2e8bd8' },
  { id: 3, slug: 'beat-keeper', title: 'Beat Keeper', about: 'A metronome with the rhythms of bolero, ballads and rap.', colour: '#3aa865' },
];

const bySlug = (slug: string): OtherApp => {
  const app = APPS.find((candidate) => candidate.slug === slug);
  if (!app) throw new HttpError(404, 'no such app');
  return app;
};

/** The other-apps document; its addresses start with `base`, the song server's address ending in "/". */
export function otherAppsDocument(base: string) {
  return {
    items: APPS.map(({ id, slug, title }) => ({
      id,
      img: `${base}app_icon/icons/${slug}.svg`,
      title,
      url: `${base}app_icon/apps/${slug}`,
    })),
  };
}

export function sendOtherAppIcon(res: ServerResponse, slug: string): void {
  const { title, colour } = bySlug(slug);
  sendPage(
    res,
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${colour}"/>` +
      `<text x="48" y="64" font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff" text-anchor="middle">${title[0]}</text></svg>`,
  );
}

/** The app's store page. */
export function sendOtherAppPage(res: ServerResponse, slug: string): void {
  const { title, about, slug: name } = bySlug(slug);
  sendPage(
    res,
    'text/html',
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:24px;font:16px/1.5 system-ui,sans-serif;color:#222}img{width:96px;height:96px}</style></head>
<body><main><img src="../icons/${name}.svg" alt=""><h1>${title}</h1><p>${about}</p></main></body></html>`,
  );
}
