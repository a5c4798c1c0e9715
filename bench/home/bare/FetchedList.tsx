import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

interface Item {
  snippet?: { title?: string };
}

/** The rows of a list document's items, after fetching it: the least a page showing Home's list must do. */
export default function FetchedList({ url }: { url: string }) {
  const [titles, setTitles] = useState<string[]>([]);
  useEffect(() => {
    void fetch(url)
      .then((response) => response.json() as Promise<{ items?: Item[] }>)
      .then((doc) => setTitles((doc.items ?? []).map((item) => item.snippet?.title ?? '')));
  }, [url]);
  return (
    <ScrollView style={styles.list}>
      {titles.map((title, i) => (
        <Text key={i} accessibilityRole="link" style={styles.row}>
          {title}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 92, paddingHorizontal: 10, lineHeight: 92, borderBottomWidth: 1, borderBottomColor: '#ddd' },
});
