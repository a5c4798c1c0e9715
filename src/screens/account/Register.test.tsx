import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../i18n';
import { fail, ok, type Result } from '../../platform/result';
import type { AccountAnswer } from './accountClient';
import { Register, registerProblem } from './Register';

const fakes = vi.hoisted(() => ({
  saved: [] as string[],
  alerts: [] as string[],
  register: vi.fn<(username: string, pass: string, viewname: string) => Promise<Result<AccountAnswer>>>(),
}));

vi.mock('../../store', () => ({ LibraryStore: { saveUserInfo: async (_screen: unknown, text: string) => void fakes.saved.push(text) } }));
vi.mock('../../platform/alert', () => ({ alert: { alert: (title: string) => void fakes.alerts.push(title) } }));
vi.mock('./accountClient', async (original) => ({
  ...(await original<typeof import('./accountClient')>()),
  accountClient: { registerUser: fakes.register },
}));

const navigation = { navigate: vi.fn(), goBack: vi.fn() };

beforeEach(() => {
  setLocale('en');
  fakes.saved.length = 0;
  fakes.alerts.length = 0;
  fakes.register.mockReset().mockResolvedValue(ok({ error: 1, data: '{"uid":9}' }));
  navigation.navigate.mockReset();
});

describe('the input checks, first failing one wins', () => {
  it.each<[username: string, hovaten: string, password: string, problem: string | undefined]>([
    ['', '', '', 'UsernameValidate'],
    ['ca si_1', 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    ['ca-si_1', 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    ['ca.si_1', 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    ['casiăăă', 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    ['casi1', 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    // The display name's fault is reported with the user-name text.
    ['casi_1', 'Ca Sĩ', 'secret', 'UsernameValidate'],
    ['casi_1', 'Ca Sĩ', '', 'UsernameValidate'],
    ['casi_1', 'Ca Sĩ 1', 'short', 'PassValidate'],
    ['casi_1', 'Ca Sĩ 1', '', 'PassValidate'],
    ['casi_1', 'Đặng Thị Ánh Hồng', 'secret', undefined],
    ['a'.repeat(33), 'Ca Sĩ Một', 'secret', 'UsernameValidate'],
    ['a'.repeat(32), 'Ca Sĩ Một', 'secret', undefined],
    // Blank-looking names and passwords, which the server refuses too.
    ['casi_1', '        ', 'secret', 'NameBlank'],
    ['casi_1', '\u200b\u200b\u200b\u3164\u3164\u2800', 'secret', 'NameBlank'],
    ['casi_1', '  Ca Sĩ  ', 'secret', 'UsernameValidate'],
    ['casi_1', 'ă'.repeat(65), 'secret', 'ViewnameTooLong'],
    ['casi_1', 'ă'.repeat(64), 'secret', undefined],
    ['casi_1', 'Ca Sĩ Một', '      ', 'PassBlank'],
    ['casi_1', 'Ca Sĩ Một', '\u200b'.repeat(6), 'PassBlank'],
    ['casi_1', 'Ca Sĩ Một', 'secret\ud83d', 'PassCharacters'],
    ['casi_1', 'Ca Sĩ Một', '😀'.repeat(129), 'PassTooLong'],
    // Characters, not UTF-16 units: three emoji are three characters.
    ['casi_1', 'Ca Sĩ Một', '😀😀😀', 'PassValidate'],
    ['casi_1', '𝒜𝒷𝒸𝒹𝑒𝒻', '😀'.repeat(128), undefined],
    ['CASI_1', 'a b c d', 'sixsix', undefined],
    ['casi_1', '\u0000'.repeat(6), 'secret', 'TextControl'],
    ['casi_1', 'Ca Sĩ\u009b Một', 'secret', 'TextControl'],
    ['casi_1', 'Ca Sĩ\u007f Một', 'secret', 'TextControl'],
    ['casi_1', '\u0301'.repeat(6), 'secret', 'TextStrayMark'],
    ['casi_1', 'Ca Sĩ \u202eMột', 'secret', 'TextDirection'],
    ['casi_1', 'Ca Sĩ \u2066Một\u2069', 'secret', 'TextDirection'],
    ['casi_1', 'Ca Sĩ Một\udc00', 'secret', 'TextBroken'],
    // Letters typed with combining marks count as the letters they make.
    ['casi_1', 'Ệệệệệ'.normalize('NFD'), 'secret', 'UsernameValidate'],
    ['casi_1', 'ệ'.repeat(64).normalize('NFD'), 'secret', undefined],
  ])('%j / %j / %j: %s', (username, hovaten, password, problem) => {
    expect(registerProblem({ username, hovaten, password })).toBe(problem);
  });
});

describe('Register', () => {
  const mount = () => render(<Register navigation={navigation as never} route={{ key: 'Register', name: 'Register' } as never} />);
  const fill = (username: string, hovaten: string, password: string) => {
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: username } });
    fireEvent.change(screen.getByLabelText('Fullname'), { target: { value: hovaten } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  };
  const press = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Register' })));

  it('a refused form shows the check text and sends nothing', async () => {
    mount();
    fill('ca si', 'Ca Sĩ Một', 'secret');
    await press();
    expect(fakes.alerts).toEqual(['Username allow letters, numbers, and underscores']);
    expect(fakes.register).not.toHaveBeenCalled();
  });

  it('sends the display name as viewname; a success goes Home and stores the answer text', async () => {
    mount();
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    fill('casi_1', 'Đặng Thị Ánh', 'secret');
    await press();
    expect(fakes.register).toHaveBeenCalledWith('casi_1', 'secret', 'Đặng Thị Ánh');
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    expect(fakes.saved).toEqual(['{"uid":9}']);
  });

  it.each<[what: string, answer: Result<AccountAnswer>, alerts: string[]]>([
    ["a refusal shows the server's reason", ok({ error: 0, msg: 'This user name is taken. Choose another one.' }), ['This user name is taken. Choose another one.']],
    ['an error 0 with data is still a refusal', ok({ error: 0, data: '{"uid":9}', msg: 'Refused' }), ['Refused']],
    ['a failed request shows nothing', fail('timeout'), []],
  ])('%s, and the button comes back', async (_what, answer, alerts) => {
    let settle!: (result: Result<AccountAnswer>) => void;
    fakes.register.mockReturnValue(new Promise((done) => (settle = done)));
    mount();
    fill('casi_1', 'Đặng Thị Ánh', 'secret');
    await press();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    await act(async () => settle(answer));
    expect(fakes.alerts).toEqual(alerts);
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    expect(fakes.saved).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
