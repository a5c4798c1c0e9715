const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => entities[c]!);

/**
 * An inline page that shows the page at `address` across its whole box. The framed page may run
 * its scripts and send its forms but never shares the app's origin, so even when it is served from
 * the app's own host it cannot reach the app's storage.
 */
export function framePage(address: string, title: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;border:0;width:100%;height:100%}</style></head>' +
    `<body><iframe src="${escape(address)}" title="${escape(title)}" sandbox="allow-scripts allow-forms" referrerpolicy="no-referrer"></iframe></body></html>`
  );
}
