// A page's drawing floor: plain react-native-web rows (a View holding a Text) to as many elements
// as asked, drawn on a call from the bench: `__drawElements(count)` resolves with the time from
// the call to the paint after the rows are in the page.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

interface Drawing {
  readonly count: number;
  readonly start: number;
  readonly done: (ms: number) => void;
}

registerRootComponent(function Elements() {
  const [drawing, setDrawing] = useState<Drawing>();
  useEffect(() => {
    (globalThis as { __drawElements?: (count: number) => Promise<number> }).__drawElements = (
      count,
    ) =>
      new Promise<number>((done) => {
        // from an empty page each time, as a page opened anew
        setDrawing(undefined);
        requestAnimationFrame(() => setDrawing({ count, start: performance.now(), done }));
      });
  }, []);
  useEffect(() => {
    if (drawing === undefined) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => drawing.done(performance.now() - drawing.start);
      channel.port2.postMessage(0);
    });
  }, [drawing]);
  const rows = Math.ceil((drawing?.count ?? 0) / 2);
  return (
    <ScrollView testID="elements-page">
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.text}>{`Row ${index} · $${(index * 1.37).toFixed(2)}B`}</Text>
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 4, paddingHorizontal: 12, borderBottomWidth: 1, borderColor: '#eee' },
  text: { fontSize: 14, color: '#1F1F1F' },
});
