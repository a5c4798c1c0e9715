// The smallest react-native-web pages, the baselines of the Home bench: with "?list" the rows
// (picture, title, channel) of the song-server list Home's first tab shows, fetched first; with
// "?rows" a plain ScrollView of Text rows; with neither, one Text. The long list loads lazily so
// the entry chunk stays small; the fetched one is in it, since a lazy component's reveal is held
// back by React for 300 ms.
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';
import { AppRegistry } from 'react-native-web';
import FetchedList from './FetchedList';

const RowList = lazy(() => import('./RowList'));

function Bare() {
  const query = new URLSearchParams(location.search);
  const rows = Number(query.get('rows'));
  const list = query.get('list');
  if (list) return <FetchedList url={list} />;
  if (!rows) return <Text testID="bench-text">Sonvera</Text>;
  return (
    <Suspense fallback={null}>
      <RowList rows={rows} />
    </Suspense>
  );
}

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root')! });
