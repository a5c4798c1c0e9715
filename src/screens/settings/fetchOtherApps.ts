import type { HttpClient } from '../../platform/http';
import { fail, ok, type Result } from '../../platform/result';

/** One of the maker's other apps, as the other-apps document lists it. */
export interface OtherApp {
  /** Keys the row: the entry's `id` as text, or its place in the document when it has none. */
  key: string;
  img: string;
  title: string;
  /** The app's store page. */
  url: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function entryOf(entry: unknown, index: number): OtherApp | null {
  if (!isRecord(entry) || typeof entry.title !== 'string' || typeof entry.url !== 'string') return null;
  const { id } = entry;
  return {
    key: typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`,
    img: typeof entry.img === 'string' ? entry.img : '',
    title: entry.title,
    url: entry.url,
  };
}

/** The entries of an other-apps document, in document order; entries without a title or a link are left out. */
export function readOtherApps(text: string): Result<OtherApp[]> {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return fail('bad-answer', 'not JSON');
  }
  const items = isRecord(doc) && Array.isArray(doc.items) ? (doc.items as unknown[]) : [];
  return ok(items.map(entryOf).filter((entry): entry is OtherApp => entry !== null));
}

/** Fetches the other-apps document from the app-icon server whose base address is given. */
export async function fetchOtherApps(http: HttpClient, base: string): Promise<Result<OtherApp[]>> {
  const answer = await http.request({ url: `${base}/OtheApp.json` });
  if (!answer.ok) return answer;
  if (answer.value.status !== 200) return fail('bad-answer', `status ${answer.value.status}`);
  return readOtherApps(answer.value.text);
}
