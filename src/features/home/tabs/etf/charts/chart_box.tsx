import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppText } from '../../../../../core/widgets/app_text';

/** A box of fixed height that tells its children its measured width (0 until laid out). */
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
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured !== width) setWidth(measured);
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
    <View style={[styles.empty, { height }]}>
      <AppText preset="bodySmall" color="#8C8C8C">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
});
