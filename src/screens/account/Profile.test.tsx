/*
 * Drives the profile screen through its labels and buttons, with the store, UserService and
 * Facebook replaced by fakes. A test sets fakes.stored or a fake's answer first, then mounts,
 * because the record is loaded on mounting. It then looks at what was sent, saved, shown in a
 * toast or drawn. The fakes are shared by all tests, so beforeEach puts them back to a stored
 * record and successful answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import bgAvatar from '../../assets/images/bg_avatar.jpg';
import { setLocale } from '../../i18n';
import { fail, ok, type Result } from '../../platform/result';
import type { AccountAnswer } from './accountClient';
import { ProfileScreen } from './Profile';
import type { UserInfo } from './UserInfo';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to exist earlier
 * still; vi.hoisted provides that. The update and graph functions are handed over once, so tests
 * must change their behaviour rather than assign new functions.
 */
const fakes = vi.hoisted(() => ({
  stored: null as object | null,
  saved: [] as string[],
  update: vi.fn<(uid: unknown, myself: string, token: string | undefined) => Promise<Result<AccountAnswer>>>(),
  graph: vi.fn(),
}));

vi.mock('../../store', () => ({ LibraryStore: { saveUserInfo: async (_screen: unknown, text: string) => void fakes.saved.push(text) } }));
vi.mock('./UserService', () => ({
  UserService: {
    // Hands the record over through the screen's setState, not as a return value. With nothing
    // stored it sets no state, so it causes no redraw that would ask again.
    getUserInfo: async (screen: { setState(p: object): void }) => {
      const record = fakes.stored as UserInfo | null;
      if (record) screen.setState({ userinfo: record, myself: record.myself, avatar: record.avatar, uid: record.uid });
    },
    updateUser: fakes.update,
  },
}));
vi.mock('./facebookForAccounts', () => ({
  facebook: { getCurrentAccessToken: async () => 'EAAtoken', graphRequest: fakes.graph },
}));

/**
 * The default record is in group 2, for which the screen asks Facebook for no picture; a test that
 * wants the request has to patch both groupId and avatar.
 */
const user = (patch: Partial<UserInfo> = {}): UserInfo => ({
  uid: 7,
  username: 'casi_1',
  viewname: 'Lan Phương',
  avatar: 'no_image.jpg',
  groupId: 2,
  exp: 120,
  myself: 'Hát cho vui',
  sessionToken: 'session-7',
  ...patch,
});

/**
 * Only navigate exists, so a back arrow that called goBack would throw here.
 */
const navigation = { navigate: vi.fn() };
const toast = { show: vi.fn() };

async function mountProfile() {
  const view = render(<ProfileScreen navigation={navigation as never} route={{ key: 'Profile', name: 'Profile' } as never} toast={toast} />);
  // An empty async act lets the pending getUserInfo promise settle, so the record is on the screen
  // before the test looks.
  await act(async () => {});
  return view;
}

/** Addresses of the pictures drawn. */
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const myselfField = () => screen.getByLabelText('My self') as HTMLInputElement;
const pressUpdate = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Update' })));

beforeEach(() => {
  setLocale('en');
  fakes.stored = user();
  fakes.saved.length = 0;
  // Answers like a server that accepted the change: the record comes back as JSON text with the
  // sent text in it, so the field's later value has passed through the answer.
  fakes.update.mockReset().mockImplementation(async (_uid, myself) => ok({ error: 1, data: JSON.stringify(user({ myself })) }));
  fakes.graph.mockReset().mockResolvedValue(ok({ picture: { data: { url: 'https://pic.test/large.jpg' } } }));
  toast.show.mockReset();
  navigation.navigate.mockReset();
});

describe('Profile', () => {
  it('shows the stored record; the name fields are read-only', async () => {
    await mountProfile();
    expect((screen.getByLabelText('Fullname') as HTMLInputElement).value).toBe('Lan Phương');
    expect((screen.getByLabelText('Username/ID/Email') as HTMLInputElement).readOnly).toBe(true);
    expect(myselfField().value).toBe('Hát cho vui');
    expect(myselfField().readOnly).toBe(false);
    expect(screen.getByText('Exp : 120')).toBeTruthy();
  });

  it('with no stored record the fields are empty, there is no score, and Update does nothing', async () => {
    fakes.stored = null;
    const { container } = await mountProfile();
    expect((screen.getByLabelText('Fullname') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(/Exp/)).toBeNull();
    expect(pictures(container)).toEqual([bgAvatar]);
    await pressUpdate();
    expect(fakes.update).not.toHaveBeenCalled();
  });

  it.each<[what: string, patch: Partial<UserInfo>, picture: string]>([
    ['group 1 with a picture shows the large Facebook one', { groupId: 1, avatar: 'https://pic.test/small.jpg' }, 'https://pic.test/large.jpg'],
    ['group 1 with "no_image.jpg" shows the default', { groupId: 1, avatar: 'no_image.jpg' }, bgAvatar],
    ['group 1 without an address shows the default', { groupId: 1, avatar: '' }, bgAvatar],
    ['group 2 with a picture shows the default', { groupId: 2, avatar: 'https://pic.test/small.jpg' }, bgAvatar],
  ])('%s', async (_what, patch, picture) => {
    fakes.stored = user(patch);
    const { container } = await mountProfile();
    // The picture request starts only after the record has arrived, and then waits for a token and
    // an answer; this gives that longer chain time to finish.
    await act(async () => {});
    expect(pictures(container)).toEqual([picture]);
    // Checks both directions: a request was made where the large picture is expected, and none
    // where the default is drawn.
    expect(fakes.graph.mock.calls.length > 0).toBe(picture !== bgAvatar);
    if (picture !== bgAvatar) expect(fakes.graph).toHaveBeenCalledWith('/me', { fields: 'picture.width(500).height(500)' }, 'EAAtoken');
  });

  it('an update sends the text with the session token, stores the answer and says so', async () => {
    await mountProfile();
    // Holds both kinds of quotation mark, which must reach updateUser unchanged and survive the
    // JSON text that is stored.
    fireEvent.change(myselfField(), { target: { value: `Tôi hát "Đêm nay" ở quán 'Hoa Sen'` } });
    await pressUpdate();
    expect(fakes.update).toHaveBeenCalledWith(7, `Tôi hát "Đêm nay" ở quán 'Hoa Sen'`, 'session-7');
    expect(fakes.saved).toEqual([JSON.stringify(user({ myself: `Tôi hát "Đêm nay" ở quán 'Hoa Sen'` }))]);
    expect(toast.show).toHaveBeenCalledWith('Save Success', 4000, 'Okay');
    expect(myselfField().value).toBe(`Tôi hát "Đêm nay" ở quán 'Hoa Sen'`);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it.each<[what: string, typed: string, said: string]>([
    ['a control character', 'Tôi\u0007 hát', 'This text holds control characters. Remove them and try again.'],
    ['a right-to-left override', 'Tôi \u202ehát', 'This text holds characters that change the writing direction. Remove them and try again.'],
    ['an accent over nothing', '\u0301Tôi hát', 'This text holds an accent with no letter under it. Remove it or type the letter first.'],
  ])('a text with %s is not sent, and the toast says why', async (_what, typed, said) => {
    await mountProfile();
    fireEvent.change(myselfField(), { target: { value: typed } });
    await pressUpdate();
    expect(fakes.update).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith(said, 4000, 'Okay');
    // The refused text must still be in the field, so that the user can mend it instead of typing
    // it again.
    expect(myselfField().value).toBe(typed);
  });

  it('sends a text typed with combining marks composed', async () => {
    await mountProfile();
    // NFD splits ô and á into a letter and a mark, so the 14 characters become 16 code units; the
    // expected call has the 14 again.
    fireEvent.change(myselfField(), { target: { value: 'Tôi hát bolero'.normalize('NFD') } });
    await pressUpdate();
    expect(fakes.update).toHaveBeenCalledWith(7, 'Tôi hát bolero', 'session-7');
  });

  it("an emptied field sends the record's own text again", async () => {
    await mountProfile();
    fireEvent.change(myselfField(), { target: { value: '' } });
    await pressUpdate();
    expect(fakes.update).toHaveBeenCalledWith(7, 'Hát cho vui', 'session-7');
  });

  // The second row shows that data alone does not make a success, the third that a success still
  // needs a readable record.
  it.each<[what: string, answer: Result<AccountAnswer>]>([
    ['a refusal', ok({ error: 0, msg: 'Only the owner of this profile can change it.' })],
    ['an error 0 with data', ok({ error: 0, data: JSON.stringify(user({ myself: 'x' })) })],
    ['a success whose record does not parse', ok({ error: 1, data: '{"uid":' })],
    ['a failed request', fail('offline')],
  ])('after %s nothing is stored or shown, and the Update button comes back', async (_what, answer) => {
    // The promise stays open until settle is called, which leaves time to see the button gone. Its
    // executor runs at once, so settle is set before the update is pressed.
    let settle!: (result: Result<AccountAnswer>) => void;
    fakes.update.mockReturnValue(new Promise((done) => (settle = done)));
    await mountProfile();
    await pressUpdate();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    await act(async () => settle(answer));
    expect(fakes.saved).toEqual([]);
    expect(toast.show).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('the back arrow opens Home', async () => {
    await mountProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });
});
