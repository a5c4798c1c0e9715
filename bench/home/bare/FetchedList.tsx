import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

interface Item {
  snippet?: { title?: string; channelTitle?: string; thumbnails?: { medium?: { url?: string } } };
}

/**
 * The rows of a list document's items, after fetching it: the least a page showing Home's list
 * must do. Each row draws what Home's rows draw: a picture of the same size and two texts.
 */
export default function FetchedList({ url }: { url: string }) {
  const [items, setItems] = useState<Item[]>([]);
  useEffect(() => {
    void fetch(url)
      .then((response) => response.json() as Promise<{ items?: Item[] }>)
      .then((doc) => setItems(doc.items ?? []));
  }, [url]);
  return (
    <ScrollView style={styles.list}>
      {items.map(({ snippet }, i) => (
        <View key={i} accessibilityRole="link" style={styles.row}>
          <img src={snippet?.thumbnails?.medium?.url || undefined} alt="" width={120} height={80} style={picture} />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={3}>
              {snippet?.title ?? ''}
            </Text>
            <Text style={styles.note} numberOfLines={1}>
              {snippet?.channelTitle ?? ''}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const picture = { width: 120, height: 80, objectFit: 'cover', flexShrink: 0, display: 'block', backgroundColor: '#e6e1f2' } as const;

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 10, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  text: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14, lineHeight: 19, color: '#222' },
  note: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
});
