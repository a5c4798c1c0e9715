// The smallest react-native-web page, the baseline of the Home bench: one Text, or with "?rows"
// a plain ScrollView of Text rows, loaded lazily so the entry chunk stays one Text.
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';
import { AppRegistry } from 'react-native-web';

const RowList = lazy(() => import('./RowList'));

function Bare() {
  const rows = Number(new URLSearchParams(location.search).get('rows'));
  if (!rows) return <Text testID="bench-text">Sonvera</Text>;
  return (
    <Suspense fallback={null}>
      <RowList rows={rows} />
    </Suspense>
  );
}

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root')! });
