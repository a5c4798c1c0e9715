/*
 * Signs a user in along two paths that end alike: the answer's data text goes to
 * LibraryStore.saveUserInfo and Home opens. The password path checks both typed texts, hides its
 * button through isBtnLogin, then sends them to the song server. The Facebook path goes through
 * dialog, access token, Graph profile and song server, each step needing the one before it. Each
 * path has its own guard against a second run, so neither blocks the other. A song server request
 * that fails and one that is refused are treated alike, since isSuccess holds for neither.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Toast } from '../../app/overlays/ToastHost';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { characters, hasLoneSurrogate, isBlank } from '../../config/songServerContract';
import { translate, type TranslationKey } from '../../i18n';
import { alert } from '../../platform/alert';
import { facebook } from './facebookForAccounts';
import { fail, ok, valueOf, type Result } from '../../platform/result';
import { LibraryStore } from '../../store';
import { AdBanner } from '../home/AdBanner';
import { AccountField, type AccountFieldRef } from './AccountField';
import { accountClient, isSuccess, type AccountAnswer } from './accountClient';
import { TOAST_BUTTON, TOAST_MS } from './toastTexts';
import { WideButton } from './WideButton';
import { withToast } from './withToast';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Login'> & { toast: Toast };

/**
 * isBtnLogin is false while a password request runs and stays false after a success; it decides
 * both whether the button is drawn and whether _onPressLogin goes on.
 */
export interface LoginState {
  username: string;
  password: string;
  isBtnLogin: boolean;
}

interface FacebookProfile {
  name: string;
  id: string;
  picture: string;
}

/** What the song server would refuse anyway, told before anything is sent: texts that show nothing, broken characters. */
export function loginProblem(username: string, password: string): TranslationKey | undefined {
  // Lengths are not judged here: six spaces pass the caller's minimum of 6 and are caught by this
  // test. The user name goes first, so two blank texts give NameBlank.
  if (isBlank(username)) return 'NameBlank';
  if (hasLoneSurrogate(password)) return 'PassCharacters';
  if (isBlank(password)) return 'PassBlank';
  return undefined;
}

/** Signs in with a user name and password, or through Facebook. */
export class LoginScreen extends ScreenComponent<Props, LoginState> {
  private readonly passwordField = createRef<AccountFieldRef>();
  /** A second tap while a Facebook sign-in runs would open a second dialog. */
  private facebookRunning = false;

  constructor(props: Props) {
    super(props);
    this.state = { username: '', password: '', isBtnLogin: true };
    facebook.prepare();
  }

  LoginUser(username: string, pass: string): Promise<AccountAnswer | undefined> {
    return accountClient.LoginUser(username, pass).then(valueOf);
  }

  LoginFbUser(viewname: string, open_id: string, token: string, avatar: string): Promise<AccountAnswer | undefined> {
    return accountClient.LoginFbUser(viewname, open_id, token, avatar).then(valueOf);
  }

  _onPressLogin = async () => {
    const { username, password, isBtnLogin } = this.now;
    // Enter in the password field calls this too, so hiding the button alone would not stop a
    // second request.
    if (!isBtnLogin) return;
    // Five characters are refused, six go on. With 'abcde' and 'abc' both texts are too short, but
    // the return here means only the user name's toast appears.
    if (characters(username) < 6) return this.props.toast.show('Tên khoản khoản không được để trống', TOAST_MS, TOAST_BUTTON);
    if (characters(password) < 6) return this.props.toast.show('Mật khẩu khoản không được để trống', TOAST_MS, TOAST_BUTTON);
    const problem = loginProblem(username, password);
    if (problem) return this.props.toast.show(translate(problem), TOAST_MS, TOAST_BUTTON);
    this.setState({ isBtnLogin: false });
    const answer = await this.LoginUser(username, password);
    if (isSuccess(answer)) {
      void LibraryStore.saveUserInfo(this, answer.data);
      this.props.navigation.navigate('Home');
    } else {
      this.setState({ isBtnLogin: true });
    }
  };

  _onPressLoginFB = async () => {
    if (this.facebookRunning) return;
    // A plain field changes at once, while a state change may wait for React's next redraw and let
    // a quick second tap through.
    this.facebookRunning = true;
    try {
      const login = await facebook.logInWithReadPermissions(['public_profile']);
      if (!login.ok) return alert.alert(`Login fail with error: ${login.detail ?? login.problem}`);
      if (login.value.isCancelled) return alert.alert('Login cancelled');
      // Awaited so that finally clears the flag only after the token, profile and song server
      // requests have ended.
      await this.CurrentAccessToken();
    } finally {
      this.facebookRunning = false;
    }
  };

  /** The granted login goes on: the token, Facebook's profile, then the song server's sign-in. */
  async CurrentAccessToken() {
    const token = await facebook.getCurrentAccessToken();
    const profile = token ? await this._getFacebookProfile(token) : undefined;
    // Without a token or a profile the sign-in ends here, without a word to the user.
    if (!token || !profile?.ok) return;
    const { name, id, picture } = profile.value;
    const answer = await this.LoginFbUser(name, id, token, picture);
    if (!isSuccess(answer)) return;
    void LibraryStore.saveUserInfo(this, answer.data);
    this.props.navigation.navigate('Home');
  }

  async _getFacebookProfile(token: string): Promise<Result<FacebookProfile>> {
    const answer = await facebook.graphRequest('/me', { fields: 'email,name,friends,picture' }, token);
    const me = (answer.ok ? answer.value : undefined) as { name?: unknown; id?: unknown; picture?: { data?: { url?: unknown } } } | undefined;
    const picture = me?.picture?.data?.url;
    // The Graph answer is untyped, so each value is tested before use. { id: '4242', name: 'Lan' }
    // fails for want of a picture address, while a missing name just becomes ''. A failed request
    // leaves me undefined and ends in the same failure.
    if (typeof picture !== 'string' || typeof me?.id !== 'string') return fail('bad-answer', 'ERROR GETTING DATA FROM FACEBOOK');
    return ok({ name: typeof me.name === 'string' ? me.name : '', id: me.id, picture });
  }

  /**
   * The fields get no value, so they hold their own text and only report changes to the state.
   * "handled" lets a tap reach a button while the keyboard is up instead of just closing the
   * keyboard.
   */
  override render() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Login')} onBack={() => this.props.navigation.goBack()} />
        <ScreenBody>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            <AccountField
              label={translate('Username')}
              autoComplete="username"
              onChangeText={(username) => this.setState({ username })}
              onSubmitEditing={() => this.passwordField.current?.focus()}
            />
            <AccountField
              ref={this.passwordField}
              label={translate('password')}
              secret
              autoComplete="current-password"
              returnKeyType="go"
              onChangeText={(password) => this.setState({ password })}
              onSubmitEditing={this._onPressLogin}
            />
            {this.state.isBtnLogin ? <WideButton text={translate('Login')} onPress={this._onPressLogin} /> : null}
            <WideButton text="Login Facebook" icon="logo-facebook" color="#3b5998" onPress={this._onPressLoginFB} />
          </ScrollView>
          <View style={styles.footer}>
            <AdBanner size="smartBannerPortrait" testDevice={false} />
          </View>
        </ScreenBody>
      </View>
    );
  }
}

export const Login = withToast(LoginScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, paddingTop: 12 },
  footer: { alignItems: 'center' },
});
