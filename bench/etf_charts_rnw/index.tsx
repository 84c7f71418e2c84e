// The ETF charts alone, and their baseline: the same paths as plain react-native-svg shapes.
// The bench hands the series in `__etfChartInput` before load and the drawn paths in `__plain`.
import { registerRootComponent } from 'expo';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { EtfSeries } from '../../src/data/api/etf_api';
import { ChartWidthContext } from '../../src/features/home/tabs/etf/charts/chart_box';
import { EtfFlowsChart } from '../../src/features/home/tabs/etf/charts/etf_flows_chart';
import { SfLineChart } from '../../src/features/home/tabs/etf/charts/sf_line_chart';
import {
  _formatPercentAxis,
  _formatPercentFixed,
} from '../../src/features/home/tabs/etf/etf_formats';

/**
 * Given to the charts through the context, and to the plain drawing and its holder directly, so
 * both subjects are laid out equally wide.
 */
const WIDTH = 354;
const HEIGHT = 260;

interface SeriesInput {
  readonly name: string;
  readonly points: readonly (readonly [time: number, value: number])[];
}

/**
 * One path as read back from a drawn chart's attributes. The bench writes a missing fill or stroke
 * as 'none', and a stroke of 'none' gets width 0 here.
 */
export interface DrawnPath {
  readonly d: string;
  readonly fill: string;
  readonly stroke: string;
}

/**
 * `__etfChartInput` must exist before this module runs, since it is read at load. `__plain` is
 * read at render, so it can be set later, but setting it redraws nothing by itself.
 */
const holder = globalThis as unknown as {
  __etfChartInput: { readonly flows: SeriesInput[]; readonly lines: SeriesInput[] };
  __plain: readonly DrawnPath[];
};

/**
 * Times arrive as epoch milliseconds and become Date objects, which the chart series hold.
 */
const toSeries = (list: readonly SeriesInput[]): EtfSeries[] =>
  list.map(({ name, points }) => ({
    name,
    points: points.map(([time, value]) => ({ time: new Date(time), value })),
  }));

/**
 * Converted once at load, so the work stays out of the timed taps and the charts get the same
 * arrays on every render.
 */
const flows = toSeries(holder.__etfChartInput.flows);
const lines = toSeries(holder.__etfChartInput.lines);
const ratioTooltip = (name: string, value: number) => `${name}: ${_formatPercentAxis(value)}`;

/**
 * These strings are also the button labels, which the bench taps by exact name.
 */
type Shown = 'nothing' | 'flows' | 'line' | 'plain' | 'plain less one';
const CHOICES: readonly Shown[] = ['nothing', 'flows', 'line', 'plain', 'plain less one'];

/** The plain drawing, with a crosshair that follows the mouse as the charts' overlay does. */
function PlainDrawing({ paths }: { readonly paths: readonly DrawnPath[] }) {
  // Undefined until the first pointer move, so no crosshair is drawn before then. Each new x
  // renders this component again, paths included.
  const [x, setX] = useState<number>();
  return (
    <View
      testID="plain-drawing"
      style={{ width: WIDTH, height: HEIGHT }}
      onPointerMove={(event) => setX(event.nativeEvent.offsetX)}
    >
      <Svg width={WIDTH} height={HEIGHT}>
        {paths.map((path, i) => (
          <Path
            key={i}
            d={path.d}
            fill={path.fill}
            stroke={path.stroke}
            strokeWidth={path.stroke === 'none' ? 0 : 2}
          />
        ))}
      </Svg>
      {x !== undefined && <View pointerEvents="none" style={[styles.crosshair, { left: x }]} />}
    </View>
  );
}

function ChartsPage() {
  // Tapping the choice already shown changes nothing in the page, so the bench goes through
  // another choice before it times a drawing again.
  const [shown, setShown] = useState<Shown>('nothing');
  let content: ReactNode = null;
  if (shown === 'flows') {
    content = <EtfFlowsChart series={flows} emptyText="No data" />;
  } else if (shown === 'line') {
    content = (
      <SfLineChart
        series={lines}
        axisLabelFormatter={_formatPercentAxis}
        tooltipFormatter={ratioTooltip}
        emptyText="No data"
        legendValueFormatter={_formatPercentFixed}
      />
    );
  } else if (shown !== 'nothing') {
    // 'plain less one' leaves out the first path, the counterpart of hiding one fund: 12 paths
    // become 11.
    content = <PlainDrawing paths={shown === 'plain' ? holder.__plain : holder.__plain.slice(1)} />;
  }
  return (
    <ChartWidthContext.Provider value={WIDTH}>
      <View style={styles.buttons}>
        {CHOICES.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            onPress={() => setShown(choice)}
            style={styles.button}
          >
            <Text>{choice}</Text>
          </Pressable>
        ))}
      </View>
      <View testID="shown" style={{ width: WIDTH }}>
        {content}
      </View>
    </ChartWidthContext.Provider>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 8 },
  button: { padding: 6, borderWidth: 1 },
  crosshair: { position: 'absolute', top: 8, bottom: 20, width: 1, backgroundColor: '#0004' },
});

registerRootComponent(ChartsPage);
