import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { RING, ringSections, sectionPath } from './ring_layout';
import { useTweenedSections } from './use_tweened_sections';

const HALF = RING.height / 2;

/** One ring, a Path per section, in `colors[i]` for the section of `values[i]`. */
export const RingChart = memo(function RingChart({
  values,
  colors,
  accessibilityLabel,
  testID,
}: {
  readonly values: readonly number[];
  readonly colors: readonly string[];
  /** Says in words what the ring shows. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}) {
  const valuesKey = values.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content: equal data keeps its sections
  const target = useMemo(() => ringSections(values), [valuesKey]);
  const sections = useTweenedSections(target);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
      style={{ height: RING.height }}
      testID={testID}
    >
      <Svg
        width="100%"
        height={RING.height}
        viewBox={`${-HALF} ${-HALF} ${RING.height} ${RING.height}`}
      >
        <G>
          {sections.map((section, i) => (
            <Path key={i} d={sectionPath(section)} fill={colors[section.index]} />
          ))}
        </G>
      </Svg>
    </View>
  );
});
