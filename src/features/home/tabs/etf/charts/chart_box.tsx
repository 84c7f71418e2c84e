import { createContext, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';

/**
 * The width a chart box is expected to take, 0 when unknown. A page that knows it lets its charts
 * draw in their first render instead of after a measuring pass.
 */
export const ChartWidthContext = createContext(0);

/** A box of fixed height that tells its children its width: the expected one until measured. */
export function ChartBox({
  height,
  accessibilityLabel,
  testID,
  children,
}: {
  readonly height: number;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly children: (width: number) => ReactNode;
}) {
  const expected = useContext(ChartWidthContext);
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? expected;
  const onLayout = (event: LayoutChangeEvent) => {
    const rounded = Math.round(event.nativeEvent.layout.width);
    if (rounded !== width) setMeasured(rounded);
  };
  return (
    <View
      style={{ height }}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {width > 0 && children(width)}
    </View>
  );
}

/** A chart's empty state: its text centred in small grey type. */
export function ChartEmpty({ text, height }: { readonly text: string; readonly height: number }) {
  return (
    <View style={[styles.empty, { height }]} testID="chart-empty">
      <AppText preset="bodySmall" color={colors.greyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
});
