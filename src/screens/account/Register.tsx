/*
 * Shows the sign-up form, checks what was typed, sends it to the account client and acts on the
 * answer. Each field writes its text into the state; the button and the password field's submit
 * key both run the same press handler. That handler stops at the first failed check with an alert,
 * otherwise hides the button while the request runs. A successful answer opens Home and stores the
 * returned record, a refusal shows its message, and a failed request shows nothing but the button
 * again.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import {
  characters,
  composed,
  hasLoneSurrogate,
  isBlank,
  PASSWORD_MAX,
  PASSWORD_MIN,
  USERNAME_MAX,
  USERNAME_MIN,
  USERNAME_PATTERN,
  VIEWNAME_MAX,
  VIEWNAME_MIN,
  textFault,
} from '../../config/songServerContract';
import { translate, type TranslationKey } from '../../i18n';
import { alert } from '../../platform/alert';
import { valueOf } from '../../platform/result';
import { LibraryStore } from '../../store';
import { AccountField, type AccountFieldRef } from './AccountField';
import { accountClient, isSuccess, type AccountAnswer } from './accountClient';
import { FAULT_TEXT } from './faultText';
import { WideButton } from './WideButton';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Register'>;

export interface RegisterState {
  username: string;
  hovaten: string;
  password: string;
  /**
   * True while the form may be sent; false from the moment a request starts until its answer is
   * handled, which also hides the button.
   */
  isBtnRegister: boolean;
}

/** The first input check that fails names its alert's text; none means the form may be sent. */
export function registerProblem({ username, hovaten, password }: Pick<RegisterState, 'username' | 'hovaten' | 'password'>):
  | TranslationKey
  | undefined {
  const nameLength = characters(username);
  // 'casi1' is refused for its five characters and 'casi_1' passes; at the other end 32 letters
  // pass and 33 do not.
  if (!USERNAME_PATTERN.test(username) || nameLength < USERNAME_MIN || nameLength > USERNAME_MAX) return 'UsernameValidate';
  // The server keeps the display name composed and without its outer spaces, and counts it so.
  const name = composed(hovaten);
  const shown = name.trim();
  // Counted before trimming, so a short name is refused here first; eight spaces get past this and
  // reach the blank check below.
  if (characters(name) < VIEWNAME_MIN) return 'UsernameValidate';
  // Runs ahead of the blank and length checks so that the more exact fault is named: six NUL
  // characters are long enough, yet answer 'TextControl'.
  const fault = textFault(shown);
  if (fault) return FAULT_TEXT[fault];
  // Must precede the second minimum check: eight spaces trim to nothing and would otherwise be
  // reported as a bad user name.
  if (isBlank(shown)) return 'NameBlank';
  // Outer spaces can't make up the length: '  Ca Sĩ  ' is nine characters as typed but five once
  // trimmed.
  if (characters(shown) < VIEWNAME_MIN) return 'UsernameValidate';
  if (characters(shown) > VIEWNAME_MAX) return 'ViewnameTooLong';
  // The password is measured as typed, with no trimming or composing. Three emoji count as three
  // characters and fail here, although they take six UTF-16 units.
  if (characters(password) < PASSWORD_MIN) return 'PassValidate';
  if (hasLoneSurrogate(password)) return 'PassCharacters';
  if (isBlank(password)) return 'PassBlank';
  if (characters(password) > PASSWORD_MAX) return 'PassTooLong';
  return undefined;
}

/** Creates an account from a user name, a display name and a password, and signs in with it. */
export class Register extends ScreenComponent<Props, RegisterState> {
  private readonly nameField = createRef<AccountFieldRef>();
  private readonly passwordField = createRef<AccountFieldRef>();

  constructor(props: Props) {
    super(props);
    this.state = { username: '', hovaten: '', password: '', isBtnRegister: true };
  }

  registerUser(username: string, pass: string, viewname: string): Promise<AccountAnswer | undefined> {
    this.setState({ isBtnRegister: false });
    return accountClient.registerUser(username, pass, viewname).then(valueOf);
  }

  _onPressRegister = async () => {
    const { username, hovaten, password, isBtnRegister } = this.now;
    // The password field stays on screen while the button is hidden, so its submit key could
    // otherwise send a second request.
    if (!isBtnRegister) return;
    const problem = registerProblem(this.now);
    if (problem) return alert.alert(translate(problem));
    // The password goes second and the display name last; both are sent as typed, not in the
    // trimmed form the checks used.
    const answer = await this.registerUser(username, password, hovaten);
    // Comes before the answer is sorted out, so the button returns after a refusal or a failed
    // request too.
    this.setState({ isBtnRegister: true });
    if (isSuccess(answer)) {
      this.props.navigation.navigate('Home');
      // Not awaited: the move to Home doesn't wait for the record to be stored.
      void LibraryStore.saveUserInfo(this, answer.data);
    } else if (answer) {
      // Only a non-empty text is shown as the reason; any other `msg` falls back to the general
      // error text.
      alert.alert(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : translate('Error'));
    }
  };

  override render() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Register')} onBack={() => this.props.navigation.goBack()} />
        <ScreenBody>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            <AccountField
              label={translate('Username')}
              autoComplete="username"
              onChangeText={(username) => this.setState({ username })}
              onSubmitEditing={() => this.nameField.current?.focus()}
            />
            <AccountField
              ref={this.nameField}
              label={translate('viewname')}
              autoComplete="name"
              capitalizeWords
              onChangeText={(hovaten) => this.setState({ hovaten })}
              onSubmitEditing={() => this.passwordField.current?.focus()}
            />
            <AccountField
              ref={this.passwordField}
              label={translate('password')}
              secret
              autoComplete="new-password"
              returnKeyType="go"
              onChangeText={(password) => this.setState({ password })}
              onSubmitEditing={this._onPressRegister}
            />
            {this.state.isBtnRegister ? <WideButton text={translate('Register')} onPress={this._onPressRegister} /> : null}
          </ScrollView>
        </ScreenBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, paddingTop: 12 },
});
