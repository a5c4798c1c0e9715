/*
 * Shows the stored record of the signed-in user and sends changes to the text about themselves.
 * Loading runs through redraws: mounting asks UserService for the record, its arrival triggers
 * componentDidUpdate, and that asks Facebook for the large picture if hasPicture accepts the
 * record. An update goes the other way: the typed text is composed and checked, sent with the
 * record's uid and session token, and the answered record replaces the one in the state before its
 * text is stored. The typed text is kept apart from the record, so editing does not alter the
 * record until an update succeeds.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { Dimensions, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import type { Toast } from '../../app/overlays/ToastHost';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import bgAvatar from '../../assets/images/bg_avatar.jpg';
import { composed, textFault } from '../../config/songServerContract';
import { translate } from '../../i18n';
import { facebook } from './facebookForAccounts';
import { valueOf } from '../../platform/result';
import { LibraryStore } from '../../store';
import { AdBanner } from '../home/AdBanner';
import { AccountField } from './AccountField';
import { isSuccess } from './accountClient';
import { FAULT_TEXT } from './faultText';
import { TOAST_BUTTON, TOAST_MS } from './toastTexts';
import { hasPicture, parseUserInfo, type UserInfo } from './UserInfo';
import { UserService } from './UserService';
import { WideButton } from './WideButton';
import { withToast } from './withToast';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Profile'> & { toast: Toast };

/**
 * Here myself is the text in the field, while userinfo.myself is the last known saved one. An
 * empty avatarfb means that no large picture has arrived, and btnUpdate is false while an update
 * runs.
 */
export interface ProfileState {
  userinfo?: UserInfo;
  uid?: UserInfo['uid'];
  avatar: string;
  myself: string;
  avatarfb: string;
  btnUpdate: boolean;
}

/** The signed-in user's record, with the one field they may change: a text about themselves. */
export class ProfileScreen extends ScreenComponent<Props, ProfileState> {
  /** One large-picture request at a time: redraws while it is on its way do not send more. */
  private avatarAsked = false;

  constructor(props: Props) {
    super(props);
    this.state = { avatar: '', myself: '', avatarfb: '', btnUpdate: true };
  }

  /**
   * The result is dropped because the record arrives through the screen passed in, whose state is
   * set from there.
   */
  override componentDidMount() {
    void UserService.getUserInfo(this);
  }

  override componentDidUpdate() {
    // Every redraw asks again for what is still missing: the record, then the large picture.
    if (!this.now.userinfo) void UserService.getUserInfo(this);
    else if (hasPicture(this.now.userinfo) && this.now.avatarfb === '') void this.getAvatarByFb();
  }

  /**
   * Without a token or a usable address no state is set, so a failure causes no redraw and no
   * immediate retry. The flag is cleared in every case, and the next redraw, such as one from
   * typing, asks again.
   */
  async getAvatarByFb() {
    if (this.avatarAsked) return;
    this.avatarAsked = true;
    try {
      const token = await facebook.getCurrentAccessToken();
      if (!token) return;
      const answer = valueOf(await facebook.graphRequest('/me', { fields: 'picture.width(500).height(500)' }, token)) as
        | { error?: unknown; picture?: { data?: { url?: unknown } } }
        | undefined;
      const url = answer?.picture?.data?.url;
      // An empty address must not be stored: '' is also the mark for "still missing", so the
      // redraw it caused could start the next request, over and over.
      if (answer && answer.error === undefined && typeof url === 'string' && url !== '') this.setState({ avatarfb: url });
    } finally {
      this.avatarAsked = false;
    }
  }

  _onPressUpdateUser = async () => {
    const { userinfo, myself, btnUpdate } = this.now;
    // The keyboard's Done key calls this as well as the button, so the flag is tested here too.
    // Without a record there is no uid or session token to send.
    if (!userinfo || !btnUpdate) return;
    // An emptied field sends the text the record has, so the text cannot be cleared from here.
    const text = composed(myself !== '' ? myself : userinfo.myself);
    // The server refuses the same texts; saying why here keeps the typed text to mend.
    const fault = textFault(text, { lines: true });
    // Returns before the button is hidden and leaves the state alone, so the typed text stays in
    // the field.
    if (fault) return this.props.toast.show(translate(FAULT_TEXT[fault]), TOAST_MS, TOAST_BUTTON);
    this.setState({ btnUpdate: false });
    const answer = valueOf(await UserService.updateUser(userinfo.uid, text, userinfo.sessionToken));
    // Parsed before anything is kept: a success with data '{"uid":' gives no record, so neither
    // the state nor the store changes.
    const record = isSuccess(answer) ? parseUserInfo(answer.data) : null;
    if (isSuccess(answer) && record) {
      // The field takes the answered text, which may differ from the typed one, if only because it
      // was composed before sending. The next update uses the uid and session token of this new
      // record.
      this.setState({ userinfo: record, myself: record.myself });
      void LibraryStore.saveUserInfo(this, answer.data);
      this.props.toast.show(translate('Success'), TOAST_MS, TOAST_BUTTON);
    }
    // Refused or failed, the button comes back too, so the user can try again.
    this.setState({ btnUpdate: true });
  };

  _renderPicture() {
    const { userinfo, avatarfb } = this.state;
    // Three cases: a record with a picture still on its way draws no image, only the background
    // colour; once avatarfb is set, that address is drawn; no record, or one that hasPicture turns
    // down, gives the default image.
    const picture = hasPicture(userinfo) ? (avatarfb === '' ? undefined : { uri: avatarfb }) : { uri: bgAvatar };
    return (
      <ImageBackground source={picture} style={[styles.picture, { height: Dimensions.get('window').height / 2 }]} resizeMode="cover">
        {userinfo ? (
          <View style={styles.score}>
            <Text style={styles.exp}>{`${translate('Exp')} : ${String(userinfo.exp ?? '')}`}</Text>
            <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon name="star" size={24} color="#2f6fd8" />
            </View>
          </View>
        ) : null}
      </ImageBackground>
    );
  }

  /**
   * Both name fields read from the record and fall back to '', so they are controlled inputs even
   * before it arrives. The myself field reads from the state, which each keystroke updates; its
   * "done" key closes the keyboard as it submits.
   */
  override render() {
    const { userinfo, myself, btnUpdate } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('myself')} onBack={() => this.props.navigation.navigate('Home')} />
        <ScreenBody>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {this._renderPicture()}
            <View style={styles.form}>
              <Text style={styles.label}>{translate('viewname')}</Text>
              <AccountField label={translate('viewname')} value={userinfo?.viewname ?? ''} readOnly />
              <Text style={styles.label}>Username/ID/Email</Text>
              <AccountField label="Username/ID/Email" value={userinfo?.username ?? ''} readOnly />
              <Text style={styles.label}>{translate('myself')}</Text>
              <AccountField
                label={translate('myself')}
                value={myself}
                returnKeyType="done"
                onChangeText={(text) => this.setState({ myself: text })}
                onSubmitEditing={this._onPressUpdateUser}
              />
            </View>
            {btnUpdate ? <WideButton text={translate('btUpdate')} onPress={this._onPressUpdateUser} /> : null}
            <View style={styles.banner}>
              <AdBanner size="banner" testDevice={false} />
            </View>
          </ScrollView>
        </ScreenBody>
      </View>
    );
  }
}

export const Profile = withToast(ProfileScreen);

/**
 * The badge is a circle because its radius of 20 is half its side of 40; the 24-wide star leaves 8
 * on each side. In picture, "flex-end" puts the score at the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  picture: { width: '100%', justifyContent: 'flex-end', backgroundColor: '#3e2d70' },
  score: { alignItems: 'center', padding: 16 },
  exp: { color: '#fff', fontSize: 18, fontWeight: '500', marginBottom: 8 },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  form: { paddingBottom: 4 },
  label: { marginHorizontal: 16, marginTop: 16, fontSize: 13, color: '#594691' },
  banner: { alignItems: 'center', marginTop: 16 },
});
