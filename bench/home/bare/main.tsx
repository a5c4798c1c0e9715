// The smallest react-native-web page, the baseline of the Home bench: one Text; with "?rows" a
// plain ScrollView of Text rows; with "?list" the same rows for the items of the song-server list
// Home's first tab shows, fetched first. The long list loads lazily so the entry chunk stays one
// Text; the fetched one is in it, since a lazy component's reveal is held back by React for 300 ms.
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
