/*
 * Runs the user service against a library store on a test database and a real account client whose
 * HTTP layer is faked. Records go in through the store's save and come out through the service as
 * patches on a fake screen. Each test calls `setup` for itself, so no stored row passes from one
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../platform/http';
import { ok } from '../../platform/result';
import { createLibraryStore } from '../../store/LibraryStore';
import { fakeScreen, openTestDatabase } from '../../store/testing/memoryDatabase';
import { createAccountClient, isSuccess } from './accountClient';
import { createDeviceTokens } from './deviceTokens';
import type { UserInfo } from './UserInfo';
import { createUserService, type ProfileScreen } from './UserService';

/**
 * Takes the field type back out of the screen's `setState` parameter, so the fake screen follows
 * `ProfileScreen` when that changes.
 */
type ProfileFields = ProfileScreen extends { setState(patch: Partial<infer S>): void } ? S : never;

/**
 * `carried` is a field `UserInfo` doesn't name; it shows that unknown fields come through the
 * store untouched.
 */
const record: UserInfo = {
  uid: 7,
  username: 'singer1',
  viewname: 'Lan Phương',
  avatar: 'no_image.jpg',
  groupId: 2,
  exp: 12,
  myself: '',
  sessionToken: 'session-7',
  carried: { along: true },
};

function setup() {
  const { db, sql } = openTestDatabase();
  const library = createLibraryStore(db, { alert: { alert: vi.fn() }, translate: (key) => key });
  // A song server that echoes the new text back inside the record, as the real one does.
  const http: HttpClient = {
    request: async ({ body }) => {
      const { myself } = JSON.parse(body!) as { myself: string };
      // The record is JSON text inside a JSON answer, so `myself` is escaped twice on its way
      // back.
      return ok({ status: 200, text: JSON.stringify({ error: 1, data: JSON.stringify({ ...record, myself }), msg: '' }) });
    },
  };
  const noTokens = createDeviceTokens({ getItem: async () => ok(null), setItem: async () => ok(undefined) });
  const client = createAccountClient(http, { base_url: '/api/', country: 'vi', packagename: 'com.drellis.sonvera' }, noTokens);
  return { sql, library, service: createUserService(library, client) };
}

describe('UserService', () => {
  it('reads the stored record into the profile fields', async () => {
    const { library, service } = setup();
    await library.saveUserInfo(null, JSON.stringify(record));
    const screen = fakeScreen<ProfileFields>();
    await service.getUserInfo(screen);
    expect(screen.patches).toEqual([{ userinfo: record, myself: '', avatar: 'no_image.jpg', uid: 7 }]);
  });

  // The three cases stop at different points: no row at all, text that fails to parse, and text
  // that parses to a number rather than a record.
  it.each([
    ['no stored record', undefined],
    ['a record that is not JSON', '{"uid":'],
    ['JSON that is not a record', '42'],
  ])('writes nothing with %s', async (_what, text) => {
    const { library, service } = setup();
    if (text !== undefined) await library.saveUserInfo(null, text);
    const screen = fakeScreen<ProfileFields>();
    await service.getUserInfo(screen);
    expect(screen.patches).toEqual([]);
  });

  it('quotes and apostrophes in the text survive the update, the store and the read-back', async () => {
    const { library, service, sql } = setup();
    // Mixes characters that matter to JSON (double quotes, backslash) with ones that matter to SQL
    // (apostrophes, `--`, `%`).
    const myself = `Tôi hát "Đêm nay" ở quán 'Hoa Sen'; -- \\ 100%`;
    const answer = await service.updateUser(7, myself, 'session-7');
    expect(answer.ok && isSuccess(answer.value)).toBe(true);
    // Repeats the check above for the type checker: `expect` doesn't narrow `answer`, and `data`
    // is a string only after `isSuccess`.
    if (!answer.ok || !isSuccess(answer.value)) return;
    await library.saveUserInfo(null, answer.value.data);
    const screen = fakeScreen<ProfileFields>();
    await service.getUserInfo(screen);
    expect(screen.state.myself).toBe(myself);
    // Stored as the answer's text, exactly.
    expect(await sql("SELECT value FROM kara_config WHERE key = 'user_info'")).toEqual([{ value: answer.value.data }]);
  });
});
