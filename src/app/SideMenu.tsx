import { Dimensions, Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import cover0 from '../assets/images/drawer-cover0.jpg';
import cover1 from '../assets/images/drawer-cover1.jpg';
import cover2 from '../assets/images/drawer-cover2.jpg';
import cover3 from '../assets/images/drawer-cover3.jpg';
import logo from '../assets/images/logo.png';
import defaultProfile from '../assets/images/Profile.png';
import { AppConfig, modeFromConfig } from '../config/AppConfig';
import { getLocale, translate, type TranslationKey } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { ads, type Interstitial } from '../platform/ads';
import { random } from '../platform/random';
import { accountClient } from '../screens/account/accountClient';
import { asUserInfo, hasPicture, type UserInfo } from '../screens/account/UserInfo';
import { ConfigStore, LibraryStore } from '../store';
import { afterFirstRow } from './firstRow';
import { Icon, type IconName } from './Icon';
import type { Navigator } from './navigator/screenProps';
import type { DrawerRouteName } from './routes';
import { afterPaint, ScreenComponent } from './ScreenComponent';

/** The main places; the reduced mode shows its own fixed Vietnamese labels. */
export const places: { route: DrawerRouteName; icon: IconName; label: TranslationKey; reduced: string }[] = [
  { route: 'Home', icon: 'mic', label: 'Menu Search Videos', reduced: 'Tìm kiếm Videos' },
  { route: 'RecordList', icon: 'mic-outline', label: 'Menu List Record', reduced: 'Danh Sách thu âm' },
  { route: 'CameraList', icon: 'videocam', label: 'Menu List Camera', reduced: 'Danh sách Quay Video' },
  { route: 'Settings', icon: 'settings', label: 'menuSettings', reduced: 'Cài đặt' },
  { route: 'Helps', icon: 'help-circle', label: 'Menu Question', reduced: 'Câu hỏi thường gặp' },
];

/**
 * The index is a random number times the length, floored: 0.51 gives 2.04 and so the third cover.
 * The cap at the last index covers a draw of exactly 1, which would give 4. The tests expect this
 * order.
 */
export const covers = [cover0, cover1, cover2, cover3];

export interface SideMenuState {
  /** The mode; nothing is drawn until it is known. */
  isYTB?: boolean;
  /** The stored user record as read; none (null or unset) means nobody is logged in. */
  userinfo?: unknown;
  country?: string;
  /** Whether the pictures may be fetched: once Home's first row is in, or when the panel opens. */
  pictures?: boolean;
}

/**
 * Swallows a failed ad request or showing, so that it does not surface as an unhandled rejection.
 */
const ignore = () => undefined;

/** The drawer panel: who is logged in (or login and registration), the app's name, and its main places. */
export interface SideMenuProps {
  navigation: Pick<Navigator, 'navigate' | 'closeDrawer'>;
  /** Whether the panel is open: an open panel shows its pictures at once. */
  open: boolean;
}

export class SideMenu extends ScreenComponent<SideMenuProps, SideMenuState> {
  /**
   * Null until the first frame has been painted; an ADS press before that does nothing.
   */
  private interstitial: Interstitial | null = null;
  /**
   * Cancels the ad setup if the menu unmounts before it has run.
   */
  private cancelShown: (() => void) | null = null;
  /**
   * Withdraws the wait for Home's first row.
   */
  private cancelPictures: (() => void) | null = null;

  constructor(props: SideMenuProps) {
    super(props);
    this.state = { country: ConfigStore.countryAtOnce() };
    // Decided once: the menu lives as long as the app, so a later fetch does not change its labels.
    void AppConfig.getConfigOnline().then((doc) => this.setState({ isYTB: modeFromConfig(doc) }));
    void ConfigStore._getCountry(this);
  }

  override componentDidMount() {
    // `componentDidUpdate` runs only after later updates, so the first read has to be started
    // here.
    this.readUser();
    // The closed panel's pictures would share the wire with Home's first row.
    this.cancelPictures = afterFirstRow(() => this.setState({ pictures: true }));
    // Creating the ad waits until the first frame is out, so its setup does not delay that frame.
    this.cancelShown = afterPaint(() => {
      const interstitial = ads.createInterstitial();
      interstitial.setTestDevices([ads.emulator]);
      interstitial.setAdUnitID(AppConfig.AdMobInterstitial);
      this.interstitial = interstitial;
    });
  }

  override componentDidUpdate() {
    // A login made on another screen shows at the next drawing: when the panel opens or closes.
    this.readUser();
  }

  /**
   * Both waits hold callbacks that use this component. Without the cancels, one could set state
   * after unmounting and the other could create an interstitial whose listeners nobody removes.
   */
  override componentWillUnmount() {
    this.cancelPictures?.();
    this.cancelShown?.();
    this.interstitial?.removeAllListeners();
  }

  /**
   * Runs after mounting and after every update, so the null check is what ends the cycle: once a
   * record is held, redraws stop reading. The store must not set state when it finds nobody, or
   * each empty read would cause the next.
   */
  private readUser() {
    // `now` includes a record that is set but not yet drawn, which spares a second read. The loose
    // comparison covers both undefined, before any user was found, and null, after a logout.
    if (this.now.userinfo == null) void LibraryStore.getUserInfo(this);
  }

  private open(route: DrawerRouteName) {
    this.props.navigation.navigate(route);
    // Opening the route already shown changes nothing in the drawer, which would then stay open.
    this.props.navigation.closeDrawer();
  }

  /**
   * The ad is requested on the press and shown when the request resolves. The local constant keeps
   * both steps on the same interstitial.
   */
  _onPressAds = () => {
    const interstitial = this.interstitial;
    if (interstitial) interstitial.requestAd().then(() => interstitial.showAd()).catch(ignore);
  };

  /**
   * The token is read first because logging out locally clears the record that holds it. Neither
   * logout is awaited, so Home opens within the same press even if the server does not answer.
   */
  _logout = () => {
    // The server ends the session; the app logs out here whether that call gets through or not.
    const token = asUserInfo(this.now.userinfo)?.sessionToken;
    // A record without a token, or with an empty one, has no session to name to the server, so
    // only the local logout runs.
    if (typeof token === 'string' && token !== '') void accountClient.logout(token);
    void LibraryStore.logoutUser(this);
    this.open('Home');
  };

  /**
   * The logo's source goes through `picture` like the cover's, so a closed panel does not fetch it
   * ahead of Home's first row.
   */
  _renderLoggedOut() {
    return (
      <>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={() => this.open('Login')} style={styles.touchArea}>
            <View style={styles.smallButton}>
              <Text style={styles.smallButtonText}>{translate('Login')}</Text>
            </View>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => this.open('Register')} style={styles.touchArea}>
            <View style={styles.smallButton}>
              <Text style={styles.smallButtonText}>{translate('Register')}</Text>
            </View>
          </Pressable>
        </View>
        <View style={styles.row}>
          <Image source={this.picture(logo)} style={styles.logo} accessibilityIgnoresInvertColors />
          <Pressable accessibilityRole="button" accessibilityLabel="ADS" onPress={this._onPressAds} style={styles.adsButton}>
            <Icon name="pricetag" size={20} color="#fff" />
            <Text style={styles.adsText}>ADS</Text>
          </Pressable>
        </View>
      </>
    );
  }

  /**
   * Fields of the stored record may be absent: a missing name or score is drawn as an empty text
   * and not as "undefined".
   */
  _renderLoggedIn(user: UserInfo) {
    // Either choice is an address string, so both can be held back by `picture` below.
    const picture = hasPicture(user) ? user.avatar : defaultProfile;
    return (
      <View style={styles.user}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlLabel('openProfile', getLocale())}
          onPress={() => this.open('Profile')}
        >
          <Image source={this.picture(picture)} style={styles.avatar} />
        </Pressable>
        <View style={styles.userText}>
          <Text style={styles.viewname} numberOfLines={1}>
            {String(user.viewname ?? '')}
          </Text>
          <Text style={styles.exp}>{`Exp: ${String(user.exp ?? '')}`}</Text>
          <Pressable accessibilityRole="button" onPress={this._logout} style={styles.logout}>
            <Text style={styles.logoutText}>{translate('logout')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  /** A picture's source, or none while the pictures wait (the placeholder colours show). */
  private picture(uri: string) {
    return this.state.pictures || this.props.open ? { uri } : undefined;
  }

  override render() {
    const { isYTB } = this.state;
    // Compared with undefined because false is a known mode, the reduced one, and must be drawn.
    if (isYTB === undefined) return <View style={styles.menu} />;
    // A stored value that is not a user record gives no user here, so the logged-out form shows.
    // `readUser` still counts it as present and does not read again.
    const user = asUserInfo(this.state.userinfo);
    // A cover drawn anew at random on every drawing.
    const cover = covers[Math.min(covers.length - 1, Math.floor(random() * covers.length))]!;
    return (
      <ScrollView style={styles.menu} role="navigation">
        <ImageBackground
          source={this.picture(cover)}
          resizeMode="cover"
          testID="side-menu-cover"
          style={[styles.cover, { height: Dimensions.get('window').height / 3.5 }]}
        >
          {user ? this._renderLoggedIn(user) : this._renderLoggedOut()}
          <Text style={styles.name}>{translate('sonvera')}</Text>
          <Text style={styles.slogan}>{translate('Sing & Record')}</Text>
        </ImageBackground>
        <View accessibilityRole="menu">
          {places.map(({ route, icon, label, reduced }) => {
            // One text serves as both the visible label and the accessibility label, so a screen
            // reader says what is shown. The reduced text ignores the chosen language.
            const text = isYTB ? translate(label) : reduced;
            return (
              <Pressable
                key={route}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                onPress={() => this.open(route)}
                style={({ pressed }) => [styles.place, pressed && styles.pressed]}
              >
                <Icon name={icon} size={22} color="#594691" />
                <Text style={styles.placeLabel}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    );
  }
}

/**
 * The background colours of `cover` and `avatar` are what shows while their sources are held back.
 * The cover's has to stay dark, since the name and slogan on it are white.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#fff' },
  cover: { justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 10, backgroundColor: '#3e2d70', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  smallButton: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.92)' },
  smallButtonText: { color: '#3e2d70', fontSize: 13, fontWeight: '500' },
  logo: { width: 72, height: 72, borderRadius: 14 },
  adsButton: { alignItems: 'center', justifyContent: 'center', padding: 6, minWidth: 44, minHeight: 44 },
  adsText: { color: '#fff', fontSize: 11, marginTop: 2 },
  user: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: '#fff', backgroundColor: '#d9d3ea' },
  userText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  viewname: { color: '#fff', fontSize: 20, fontWeight: '500' },
  exp: { color: '#fff', fontSize: 12, marginTop: 2 },
  // The pills and the logout link are drawn small; the touch area around them is a finger's size.
  touchArea: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  logout: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: -8, marginBottom: -8 },
  logoutText: { color: '#fff', fontSize: 13, textDecorationLine: 'underline' },
  name: { color: '#fff', fontSize: 20 },
  slogan: { color: '#fff', fontSize: 11 },
  place: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#eee' },
  placeLabel: { marginLeft: 20, fontSize: 15, color: '#222' },
});
