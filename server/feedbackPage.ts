// The feedback and events page the app frames, so that the screen has a page to show offline.
import type { ServerResponse } from 'node:http';
import { sendPage } from './sendPage';

const STYLE = `body{margin:0;padding:20px;font:16px/1.5 system-ui,sans-serif;color:#222;background:#f2f1f6}
h1{margin:0 0 12px;font-size:22px;color:#3e2d70}section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
h2{margin:0 0 6px;font-size:17px}p{margin:0}`;

/** The page, in English; the query (`app`, `country`, `os`) names the caller and changes nothing here. */
export function sendFeedbackPage(res: ServerResponse): void {
  sendPage(
    res,
    'text/html',
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Feedback and events</title><style>${STYLE}</style></head><body><main>
<h1>Feedback and events</h1>
<section><h2>Events</h2><p>There are no singing events right now. New ones are announced here.</p></section>
<section><h2>Feedback</h2><p>Thank you for singing with Sonvera. This song server keeps no messages: tell us what you think through the app's store page.</p></section>
</main></body></html>`,
  );
}
