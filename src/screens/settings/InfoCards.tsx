import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

export interface InfoCardLine {
  text: string;
  /** Language of a line that does not follow the interface language, for screen readers. */
  lang?: string;
}

// react-native-web marks the text's language for screen readers; the native types do not list the prop.
const languageOf = (lang: string | undefined) => (lang ? ({ lang } as object) : {});

/** A card of text lines. */
export function InfoCard({ lines }: { lines: readonly InfoCardLine[] }) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        {lines.map(({ text, lang }, index) => (
          <Text key={index} style={styles.line} {...languageOf(lang)}>
            {text}
          </Text>
        ))}
      </Card.Content>
    </Card>
  );
}

/** The padded, scrolling body of the about and help pages. */
export function InfoCards({ children }: { children: ReactNode }) {
  return <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>;
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  card: { marginBottom: 12, backgroundColor: '#fff' },
  line: { fontSize: 15, lineHeight: 22, color: '#222', marginVertical: 3 },
});
