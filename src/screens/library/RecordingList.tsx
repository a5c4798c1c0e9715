import type { ScreenProps } from '../../app/navigator/screenProps';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RecordingItem } from '../../app/routes';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { createTracker } from '../../platform/analytics';
import { Recordings, TakeScores } from '../../store';
import { AdBanner } from '../home/AdBanner';
import { keptRecordings } from './keptRecordingsForApp';
import { decodeRecordingRow } from './recordingImage';
import { RecordingRow } from './RecordingRow';
import type { RecordingListKind } from './recordingLists';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'RecordList' | 'CameraList'> & { kind: RecordingListKind };

export interface RecordingListState {
  recordlists: RecordingItem[];
  /** The read has completed; the content is drawn only then. */
  record: boolean;
  /** The scores of takes sung against a melody, by file. */
  scores: ReadonlyMap<string, number>;
  /** A recording cut off in an earlier run was kept in this list (told once). */
  keptNotice: boolean;
}

/** The recordings of one table, newest first; a row opens its playback screen. */
export class RecordingList extends ScreenComponent<Props, RecordingListState> {
  private stopListening: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { recordlists: [], record: false, scores: new Map(), keptNotice: false };
    this.read();
  }

  private read() {
    // A failed read leaves the content blank, as before it completed.
    Recordings.list(this.props.kind.table).then(
      (rows) => this.setState({ recordlists: rows.map(decodeRecordingRow), record: true }),
      () => undefined,
    );
    if (this.props.kind.table === 'record') {
      TakeScores.all().then(
        (scores) => this.setState({ scores }),
        () => undefined,
      );
    }
    void keptRecordings.takeNotice(this.props.kind.table).then((kept) => kept && this.setState({ keptNotice: true }));
  }

  override componentWillUnmount() {
    this.stopListening?.();
  }

  override componentDidMount() {
    // Recordings kept while the list is open (the recovery runs at idle after start) show at once.
    this.stopListening = keptRecordings.onKept(() => this.read());
    const { screenView } = this.props.kind;
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView(screenView);
    tracker.trackEvent(`${screenView}Event`, `${screenView}action`);
  }

  private open = (item: RecordingItem) => {
    this.props.navigation.navigate(this.props.kind.opens, { item });
  };

  override render() {
    const { recordlists, record, scores, keptNotice } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate(this.props.kind.titleKey)} onMenu={() => this.props.navigation.openDrawer()} />
        <ScreenBody>
          <ScrollView style={styles.content}>
            {keptNotice && (
              <Text role="status" style={styles.kept}>
                {translate('kept interrupted recording')}
              </Text>
            )}
            {record &&
              (recordlists.length > 0 ? (
                recordlists.map((item) => <RecordingRow key={item.id} item={item} score={scores.get(item.file)} onOpen={this.open} />)
              ) : (
                <Text style={styles.empty}>{translate('empty record')}</Text>
              ))}
          </ScrollView>
          <View style={[styles.footer, AppConfig.stylesCom.mainBg]}>
            <AdBanner size="banner" />
          </View>
        </ScreenBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  kept: { margin: 12, padding: 12, backgroundColor: '#fff4d6', color: '#3d2e00', fontSize: 15, borderRadius: 4 },
  empty: { textAlign: 'center', marginTop: 100, color: '#555', fontSize: 15 },
  footer: { alignItems: 'center' },
});
