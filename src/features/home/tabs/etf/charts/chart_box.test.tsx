import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChartBox, ChartWidthContext } from './chart_box';

describe('ChartBox', () => {
  it.each([
    // expected width, measured width (none: not laid out yet), widths drawn in turn
    [0, undefined, []],
    [0, 320, [320]],
    [354, undefined, [354]],
    // the expected width was right: no second pass
    [354, 354, [354]],
    [354, 300, [354, 300]],
  ])('expecting %p and measuring %p draws at %p', (expected, measured, drawn) => {
    const widths: number[] = [];
    render(
      <ChartWidthContext.Provider value={expected}>
        <ChartBox height={200} accessibilityLabel="chart" testID="box">
          {(width) => {
            widths.push(width);
            return <Text>{`${width} wide`}</Text>;
          }}
        </ChartBox>
      </ChartWidthContext.Provider>,
    );
    if (measured !== undefined) {
      fireEvent(screen.getByTestId('box'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: measured + 0.4, height: 200 } },
      });
    }
    expect(widths).toEqual(drawn);
  });
});
