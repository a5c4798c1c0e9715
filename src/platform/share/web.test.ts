/*
 * Checks the web share service against a fake navigator, a file store holding a single four-byte
 * file, and a download function that only records what it is given. Each test picks the browser's
 * abilities through `setUp`, shares something, then looks at both the answer and where the file
 * ended up. The cases cover the share sheet, the fallback to downloads, failures, and files made
 * in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../result';
import { createWebShare } from './web';

const content = { title: 'Take', message: 'Take', subject: 'Take', url: 'file:///Documents/1.aac', type: 'audio/aac' };

/**
 * An empty navigator stands for a browser without Web Share. The sheet is used only when `share`
 * exists and `canShare` answers true, so tests of the sheet must pass both.
 */
function setUp(navigator: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  const downloaded: File[] = [];
  const share = createWebShare({
    files: { readFile: async (path) => (path === '/Documents/1.aac' ? ok(new Blob([new Uint8Array(4)])) : fail('refused', 'missing')) },
    navigator,
    download: (file) => downloaded.push(file),
  });
  return { share, downloaded };
}

describe('sharing a recording on the web', () => {
  it('hands the file itself to the share sheet where the browser can share files', async () => {
    const send = vi.fn(async () => undefined);
    const t = setUp({ share: send, canShare: () => true });
    expect(await t.share.open(content)).toEqual(ok('shared'));
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [data] = send.mock.calls[0] as unknown as [ShareData];
    // The name comes from the last part of the path, and the size of 4 shows that the stored bytes
    // were sent.
    expect(data.files?.map((file) => [file.name, file.type, file.size])).toEqual([['1.aac', 'audio/aac', 4]]);
    expect(t.downloaded).toEqual([]);
  });

  // In the second case `share` exists but `canShare` refuses the file, so the sheet must not be
  // opened.
  it.each([
    ['no share sheet', {}],
    ['a share sheet without files', { share: async () => undefined, canShare: () => false }],
  ])('with %s the file goes to the downloads, and the answer says so', async (_what, navigator) => {
    const t = setUp(navigator);
    expect(await t.share.open(content)).toEqual(ok('downloaded'));
    expect(t.downloaded.map((file) => file.name)).toEqual(['1.aac']);
  });

  it('offers the file under the name given, where one is', async () => {
    const send = vi.fn(async () => undefined);
    const shared = setUp({ share: send, canShare: () => true });
    await shared.share.open({ ...content, fileName: 'Đêm Nay - Sonvera.aac' });
    const [data] = send.mock.calls[0] as unknown as [ShareData];
    expect(data.files?.map((file) => file.name)).toEqual(['Đêm Nay - Sonvera.aac']);
    // The given name has to survive the download path as well, not just the sheet.
    const downloaded = setUp({});
    await downloaded.share.open({ ...content, fileName: 'Đêm Nay - Sonvera.aac' });
    expect(downloaded.downloaded.map((file) => file.name)).toEqual(['Đêm Nay - Sonvera.aac']);
  });

  // An AbortError means the user closed the sheet and becomes 'cancelled'; other errors are passed
  // on as their string form.
  it.each([
    ['a cancelled sheet', new DOMException('no', 'AbortError'), 'cancelled'],
    ['a failing sheet', new DOMException('no', 'NotAllowedError'), 'NotAllowedError: no'],
  ])('%s fails', async (_what, error, detail) => {
    const t = setUp({ share: async () => Promise.reject(error), canShare: () => true });
    expect(await t.share.open(content)).toEqual(fail('refused', detail));
  });

  it('a missing file shares nothing', async () => {
    const t = setUp({});
    // The failed read is answered before the download fallback is reached, so even a browser
    // without a sheet saves nothing.
    expect((await t.share.open({ ...content, url: 'file:///Documents/gone.aac' })).ok).toBe(false);
    expect(t.downloaded).toEqual([]);
  });

  it('shares a file made in memory under its own name, or downloads it', async () => {
    const data = new Blob([new Uint8Array(8)]);
    // No url here: `openData` takes the blob directly and does not touch the file store.
    const performance = { title: 'Song', message: 'Song', name: 'Song - Sonvera.mp4', type: 'video/mp4', data };
    const send = vi.fn(async () => undefined);
    expect(await setUp({ share: send, canShare: () => true }).share.openData(performance)).toEqual(ok('shared'));
    const [sent] = send.mock.calls[0] as unknown as [ShareData];
    expect(sent.files?.map((file) => [file.name, file.type, file.size])).toEqual([['Song - Sonvera.mp4', 'video/mp4', 8]]);
    const t = setUp({});
    expect(await t.share.openData(performance)).toEqual(ok('downloaded'));
    expect(t.downloaded.map((file) => file.name)).toEqual(['Song - Sonvera.mp4']);
  });
});
