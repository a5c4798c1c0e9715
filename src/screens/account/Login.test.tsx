import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../i18n';
import { fail, ok, type Result } from '../../platform/result';
import type { AccountAnswer } from './accountClient';
import { LoginScreen } from './Login';

const fakes = vi.hoisted(() => ({
  saved: [] as string[],
  alerts: [] as string[],
  login: vi.fn<(username: string, pass: string) => Promise<Result<AccountAnswer>>>(),
  loginFb: vi.fn<(viewname: string, openId: string, token: string, avatar: string) => Promise<Result<AccountAnswer>>>(),
  facebook: {
    prepare: () => {},
    logInWithReadPermissions: vi.fn(),
    getCurrentAccessToken: vi.fn(),
    graphRequest: vi.fn(),
  },
}));

vi.mock('../../store', () => ({ LibraryStore: { saveUserInfo: async (_screen: unknown, text: string) => void fakes.saved.push(text) } }));
vi.mock('../../platform/alert', () => ({ alert: { alert: (title: string) => void fakes.alerts.push(title) } }));
vi.mock('./facebookForAccounts', () => ({ facebook: fakes.facebook }));
vi.mock('./accountClient', async (original) => ({
  ...(await original<typeof import('./accountClient')>()),
  accountClient: { LoginUser: fakes.login, LoginFbUser: fakes.loginFb },
}));

const navigation = { navigate: vi.fn(), goBack: vi.fn() };
const toast = { show: vi.fn() };
const signedIn = ok({ error: 1, data: '{"uid":7,"viewname":"Lan"}' });

function mountLogin() {
  render(<LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' } as never} toast={toast} />);
}

const loginButton = () => screen.queryByRole('button', { name: 'Login' });
async function submit(username: string, password: string) {
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: username } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  await act(async () => void fireEvent.click(loginButton()!));
}

beforeEach(() => {
  setLocale('en');
  fakes.saved.length = 0;
  fakes.alerts.length = 0;
  fakes.login.mockReset().mockResolvedValue(signedIn);
  fakes.loginFb.mockReset().mockResolvedValue(signedIn);
  navigation.navigate.mockReset();
  toast.show.mockReset();
  fakes.facebook.logInWithReadPermissions.mockReset().mockResolvedValue(ok({ isCancelled: false, grantedPermissions: ['public_profile'] }));
  fakes.facebook.getCurrentAccessToken.mockReset().mockResolvedValue('EAAtoken');
  fakes.facebook.graphRequest
    .mockReset()
    .mockResolvedValue(ok({ id: '4242', name: 'Lan Phương', picture: { data: { url: 'https://pic.test/4242.jpg' } } }));
});

describe('Login with a user name and password', () => {
  it('the fields are labelled, the password hidden', () => {
    mountLogin();
    expect(screen.getByRole('heading').textContent).toBe('Login');
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    expect((screen.getByLabelText('Username') as HTMLInputElement).type).not.toBe('password');
  });

  it.each<[username: string, password: string, toast: string | null]>([
    ['abcde', 'abc', 'Tên khoản khoản không được để trống'],
    ['abcde', 'secret', 'Tên khoản khoản không được để trống'],
    ['', '', 'Tên khoản khoản không được để trống'],
    ['abcdef', 'abcde', 'Mật khẩu khoản không được để trống'],
    ['abcdef', 'abcdef', null],
    // Characters are not tested here, unlike at registration.
    ['ca sĩ-1', 'abcdef', null],
    ['Phương', 'mật-ẩu', null],
    // Texts that show nothing, and broken characters, in the interface language.
    ['      ', 'abcdef', 'A name cannot be only spaces or invisible characters.'],
    ['\u200b'.repeat(6), 'abcdef', 'A name cannot be only spaces or invisible characters.'],
    ['abcdef', ' '.repeat(6), 'A password cannot be only spaces or invisible characters.'],
    ['abcdef', 'abcdef\udc00', 'This password holds a broken character. Type it again.'],
  ])('%j with %j: %j', async (username, password, text) => {
    mountLogin();
    await submit(username, password);
    if (text === null) {
      expect(toast.show).not.toHaveBeenCalled();
      expect(fakes.login).toHaveBeenCalledWith(username, password);
    } else {
      expect(toast.show).toHaveBeenCalledWith(text, 4000, 'Okay');
      expect(fakes.login).not.toHaveBeenCalled();
    }
  });

  it('hides the button while the request runs; a refusal brings it back and shows nothing', async () => {
    let answer!: (result: Result<AccountAnswer>) => void;
    fakes.login.mockReturnValue(new Promise((done) => (answer = done)));
    mountLogin();
    await submit('singer1', 'wrong-pass');
    expect(loginButton()).toBeNull();
    // Enter in the password field cannot send a second request meanwhile.
    await act(async () => void fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter', keyCode: 13 }));
    expect(fakes.login).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok({ error: 0, data: '{"uid":7}', msg: 'Wrong user name or password.' })));
    expect(loginButton()).not.toBeNull();
    expect(fakes.saved).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakes.alerts).toEqual([]);
  });

  it('a failed request brings the button back too', async () => {
    fakes.login.mockResolvedValue(fail('offline'));
    mountLogin();
    await submit('singer1', 'secret');
    expect(loginButton()).not.toBeNull();
  });

  it('Enter in the password field sends; a success stores the answer text and goes Home', async () => {
    mountLogin();
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'singer1' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    await act(async () => void fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter', keyCode: 13 }));
    expect(fakes.login).toHaveBeenCalledWith('singer1', 'secret');
    expect(fakes.saved).toEqual(['{"uid":7,"viewname":"Lan"}']);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });
});

describe('Login through Facebook', () => {
  const pressFacebook = async () => {
    mountLogin();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Login Facebook' })));
  };

  it('sends the Graph profile to the song server and signs in', async () => {
    await pressFacebook();
    expect(fakes.facebook.logInWithReadPermissions).toHaveBeenCalledWith(['public_profile']);
    expect(fakes.facebook.graphRequest).toHaveBeenCalledWith('/me', { fields: 'email,name,friends,picture' }, 'EAAtoken');
    expect(fakes.loginFb).toHaveBeenCalledWith('Lan Phương', '4242', 'EAAtoken', 'https://pic.test/4242.jpg');
    expect(fakes.saved).toEqual(['{"uid":7,"viewname":"Lan"}']);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it.each<[what: string, arrange: () => void, alerts: string[]]>([
    [
      'a cancelled dialog says so',
      () => fakes.facebook.logInWithReadPermissions.mockResolvedValue(ok({ isCancelled: true })),
      ['Login cancelled'],
    ],
    [
      'a failed login shows its error',
      () => fakes.facebook.logInWithReadPermissions.mockResolvedValue(fail('refused', 'no app id')),
      ['Login fail with error: no app id'],
    ],
    ['no access token ends it quietly', () => fakes.facebook.getCurrentAccessToken.mockResolvedValue(null), []],
    ['a failed Graph request ends it quietly', () => fakes.facebook.graphRequest.mockResolvedValue(fail('offline')), []],
    [
      'a Graph answer without a picture ends it quietly',
      () => fakes.facebook.graphRequest.mockResolvedValue(ok({ id: '4242', name: 'Lan' })),
      [],
    ],
  ])('%s and sends nothing to the song server', async (_what, arrange, alerts) => {
    arrange();
    await pressFacebook();
    expect(fakes.alerts).toEqual(alerts);
    expect(fakes.loginFb).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a refusal by the song server leaves the screen as it is', async () => {
    fakes.loginFb.mockResolvedValue(ok({ error: 0, msg: 'Facebook did not confirm this sign-in.' }));
    await pressFacebook();
    expect(fakes.saved).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Login Facebook' })).toBeTruthy();
  });
});
