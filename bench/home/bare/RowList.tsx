import { ScrollView, StyleSheet, Text } from 'react-native';

/** A plain list of rows about as tall as Home's video rows, every row drawn at once. */
export default function RowList({ rows }: { rows: number }) {
  return (
    <ScrollView style={styles.list}>
      {Array.from({ length: rows }, (_, i) => (
        <Text key={i} accessibilityRole="link" style={styles.row}>
          {`Karaoke row #${i + 1}`}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 92, paddingHorizontal: 10, lineHeight: 92, borderBottomWidth: 1, borderBottomColor: '#ddd' },
});
