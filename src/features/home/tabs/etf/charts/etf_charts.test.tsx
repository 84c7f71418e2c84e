/*
 * Renders the ETF charts in a test renderer and checks what a user would see: drawn columns,
 * legends, empty texts, tooltips and axis labels. The renderer does no native layout, so a test
 * first sends a layout event with `layOut` before it looks at drawn content or touches the plot.
 * Touches are replayed on the chart's touch layer by `touchLayer`, as a grant, then moves, then a
 * release or a termination. The fixtures are shared between tests and their values are chosen so
 * that the expected texts follow from them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { colors } from '@/core/theme';
import type { EtfSeries } from '@/data/api/etf_api';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { _formatPercentAxis, _formatPercentFixed } from '../etf_formats';
import { TooltipDismissArea } from './chart_tooltip';
import { EtfFlowsChart } from './etf_flows_chart';
import { SfLineChart } from './sf_line_chart';
import { SfStackedAreaChart } from './sf_stacked_area_chart';

const { etf: etfColors } = colors;
const seriesPalette = etfColors.series;

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 15 January 2025 at 12:00 UTC. Two-value series therefore end
 * on 16 January, and those two dates recur in the expectations below.
 */
const NOON = Date.UTC(2025, 0, 15, 12);

/**
 * The position of a value is its day offset from `NOON`. Called with a name only, it yields a
 * series without points.
 */
const series = (name: string, ...values: number[]): EtfSeries => ({
  name,
  points: values.map((value, day) => ({ time: new Date(NOON + day * DAY), value })),
});

const en = AppLocalizationsEn.instance;
const zh = AppLocalizationsZh.instance;

/**
 * The charts take their wording from this provider, so button and tab names in the tests depend on
 * the localization passed here.
 */
function inLanguage(ui: ReactElement, localization: AppLocalizations = en) {
  return <AppLocalizationsProvider value={localization}>{ui}</AppLocalizationsProvider>;
}

/**
 * Gives the chart box a width of 346, which the touch positions in the tests rely on: x = 340 is
 * near the right edge and x = 20 near the left.
 */
function layOut(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 346, height: 260 } },
  });
}

/** The names of the drawn column series, in drawing order. */
function drawnColumns(): string[] {
  return screen
    .queryAllByTestId(/^flow-columns-/)
    .map((node) => String(node.props.testID).slice('flow-columns-'.length));
}

const coins = [
  series('BTC ETF', 5e8, -2e8),
  series('ETH ETF', 1e8, 3e8),
  series('Total Net Inflow', 1, 2),
];
/**
 * 'ETH ETF' appears here as well as in `coins` on purpose: it shows that hiding works by name
 * across groups, and that its colour depends on the group.
 */
const funds = [series('IBIT', 1e8, 2e8), series('ETH ETF', 4e7, 0), series('FBTC', -3e7, 1e7)];

/**
 * The keys must equal the labels the chart builds for the same language, because the chart
 * compares them to choose its legend and its colouring. The map is new on every call while the
 * series arrays stay the same.
 */
function flowGroups(localization: AppLocalizations = en) {
  return new Map(
    localization === zh
      ? [
          ['按币种', coins],
          ['按基金', funds],
        ]
      : [
          ['By Coin', coins],
          ['By Fund', funds],
        ],
  );
}

function flowsChart(localization: AppLocalizations = en, groups = flowGroups(localization)) {
  // A Map keeps insertion order, so the coin group comes first in both languages and is the
  // initial one.
  const first = [...groups.keys()][0];
  return inLanguage(
    <EtfFlowsChart
      series={groups.get(first) ?? []}
      groups={groups}
      initialGroup={first}
      emptyText="No data for this time range"
    />,
    localization,
  );
}

describe('EtfFlowsChart', () => {
  it('keeps hidden series across a group switch and a rebuild of the dashboard', () => {
    const view = render(flowsChart());
    layOut('etf-flows-chart');
    expect(drawnColumns()).toEqual(['BTC ETF', 'ETH ETF', 'Total Net Inflow']);

    // The legend button's name states the action, so 'Hide ETH ETF' can be found only while that
    // series is visible.
    fireEvent.press(screen.getByRole('button', { name: 'Hide ETH ETF' }));
    expect(drawnColumns()).toEqual(['BTC ETF', 'Total Net Inflow']);

    fireEvent.press(screen.getByRole('tab', { name: 'By Fund' }));
    layOut('etf-flows-chart');
    // a fund bearing the hidden coin series' name is hidden too
    expect(drawnColumns()).toEqual(['IBIT', 'FBTC']);
    // The hidden series has left the columns but not the legend; otherwise there would be no way
    // to bring it back.
    expect(screen.getByRole('button', { name: 'Show ETH ETF' })).toBeTruthy();

    // A second call passes a new Map with the same labels, as a rebuild would. The fund group must
    // survive although `initialGroup` still names the coin group.
    view.rerender(flowsChart());
    expect(screen.getByRole('tab', { name: 'By Fund' }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'By Coin' }));
    layOut('etf-flows-chart');
    expect(drawnColumns()).toEqual(['BTC ETF', 'Total Net Inflow']);
  });

  it('shows the empty text and keeps the legend and no month range when all are hidden', () => {
    render(flowsChart());
    layOut('etf-flows-chart');
    expect(screen.getByTestId('flow-month-range')).toBeTruthy();
    // The series are hidden one at a time; the month range and the chart may go only once the last
    // of them is hidden.
    for (const name of ['BTC ETF', 'ETH ETF', 'Total Net Inflow']) {
      fireEvent.press(screen.getByRole('button', { name: `Hide ${name}` }));
    }
    expect(screen.getByText('No data for this time range')).toBeTruthy();
    expect(screen.queryByTestId('etf-flows-chart')).toBeNull();
    expect(screen.queryByTestId('flow-month-range')).toBeNull();

    // The empty text had replaced the chart box, so the box that returns is a new one and needs
    // its own layout event before columns are looked for.
    fireEvent.press(screen.getByRole('button', { name: 'Show ETH ETF' }));
    layOut('etf-flows-chart');
    expect(drawnColumns()).toEqual(['ETH ETF']);
  });

  it('shows each legend with its values, and the month range of the visible samples', () => {
    render(flowsChart());
    layOut('etf-flows-chart');
    // the grouped legend of the coin group carries the latest values
    expect(screen.getByText('-$200.00M')).toBeTruthy();
    // Both samples fall in January 2025, so the first and the last month read alike and the text
    // is found twice.
    expect(screen.getAllByText('2025/01')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'By Fund' }));
    // chips: names only
    expect(screen.getByRole('button', { name: 'Hide IBIT' })).toBeTruthy();
    // IBIT ends at 2e8, which a legend with values would write as +$200.00M; chips must not show
    // it.
    expect(screen.queryByText('+$200.00M')).toBeNull();
  });

  it.each([
    ['only coins', new Map([['By Coin', coins]]), 'grouped'],
    ['only funds', new Map([['By Fund', funds]]), 'chips'],
  ])('with %s shows no selector and the %s legend', (_, groups, legend) => {
    // With a single group there is nothing to choose between, so the selector is left out and the
    // group's label alone decides the legend.
    render(flowsChart(en, groups));
    expect(screen.queryByRole('tablist')).toBeNull();
    // only the grouped legend shows values
    expect(screen.queryAllByText(/^[+-]\$/).length > 0).toBe(legend === 'grouped');
  });

  it('colours funds by position and coins by name', () => {
    render(flowsChart());
    layOut('etf-flows-chart');
    // react-native-svg hands colours on as ARGB numbers
    const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
    // Android packs colours as signed 32-bit numbers; read them unsigned.
    const fill = (name: string) =>
      screen.getByTestId(`flow-columns-${name}`).props.fill.payload >>> 0;
    // Coins are coloured by what they are called, so these expectations name the theme colours
    // directly.
    expect([fill('BTC ETF'), fill('ETH ETF'), fill('Total Net Inflow')]).toEqual([
      argb(etfColors.btc),
      argb(etfColors.eth),
      argb(etfColors.total),
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'By Fund' }));
    layOut('etf-flows-chart');
    // In the fund group 'ETH ETF' is second and takes the second palette colour, not the coin
    // colour it has in the other group.
    expect([fill('IBIT'), fill('ETH ETF'), fill('FBTC')]).toEqual(
      seriesPalette.slice(0, 3).map(argb),
    );
  });

  it('goes back to the coin group when the language changes on the fund group', () => {
    const view = render(flowsChart(en));
    fireEvent.press(screen.getByRole('tab', { name: 'By Fund' }));
    // None of the Chinese labels equals the selected 'By Fund', so the choice cannot be kept and
    // the initial group of the new map takes over.
    view.rerender(flowsChart(zh));
    expect(screen.getByRole('tab', { name: '按币种' }).props.accessibilityState.selected).toBe(
      true,
    );
  });
});

/**
 * The three series lie well apart, with BTC ETF on top, so a touch near the upper edge finds BTC
 * ETF.
 */
const ratio = [series('BTC ETF', 5.1, 5.3), series('ETH ETF', 2, 2.4), series('SOL', 0.5, 0.6)];

/**
 * `props` is spread last so that a test can override a default. The dismiss area around the chart
 * is what receives touches outside the plot and closes the tooltip.
 */
function lineChart(props: Partial<Parameters<typeof SfLineChart>[0]> = {}) {
  return (
    <TooltipDismissArea>
      <SfLineChart
        series={ratio}
        axisLabelFormatter={_formatPercentAxis}
        tooltipFormatter={(name, value) => `${name}: ${_formatPercentAxis(value)}`}
        emptyText="No ratio data"
        legendValueFormatter={_formatPercentFixed}
        {...props}
      />
    </TooltipDismissArea>
  );
}

describe('SfLineChart', () => {
  it.each([
    ['no series', []],
    ['series without samples', [series('A'), series('B')]],
  ])('shows the empty text for %s', (_, given) => {
    render(lineChart({ series: given }));
    expect(screen.getByText('No ratio data')).toBeTruthy();
    expect(screen.queryByTestId('sf-line-chart')).toBeNull();
  });

  it('lists every series itself without legend rows, "--" for one without samples', () => {
    // The values come from the last sample of each series, here 5.3 and 0.6, while 'Empty' has no
    // sample to read.
    render(lineChart({ series: [...ratio, series('Empty')] }));
    expect(screen.getByText('+5.30%')).toBeTruthy();
    expect(screen.getByText('+0.60%')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('sums the chart up for screen readers', () => {
    render(lineChart());
    // The range runs from the lowest to the highest value and is separate from the latest one: BTC
    // ETF with 5.1 and 5.3 gives latest 5.30, range 5.10 to 5.30.
    expect(screen.getByTestId('sf-line-chart').props.accessibilityLabel).toBe(
      '2025/01/15 to 2025/01/16. BTC ETF: latest +5.30%, range +5.10% to +5.30%; ' +
        'ETH ETF: latest +2.40%, range +2.00% ' +
        'to +2.40%; SOL: latest +0.60%, range +0.50% to +0.60%',
    );
  });

  it('opens a tooltip with the UTC date on tap and closes it on a tap elsewhere', () => {
    render(lineChart());
    layOut('sf-line-chart');
    const layer = screen.getByTestId('chart-touch-layer');
    // at the right edge, on the top line
    touchLayer(layer, [[340, 10]], 'release');
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    expect(screen.getByText('2025/01/16')).toBeTruthy();
    expect(screen.getByText('BTC ETF: 5.3%')).toBeTruthy();

    // a touch that began outside the chart
    fireEvent(screen.getByText('+5.30%'), 'touchStart', { nativeEvent: {} });
    // The event object was never marked by the touch layer, so the dismiss area treats the touch
    // as one elsewhere.
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  // Each case gives a finger path, how the touch ends, and the date expected in the tooltip, or
  // null for no tooltip. Moving by (4, 4) still counts as a tap and shows the starting point;
  // moving 320 to the left is a drag and shows the first day; moving 80 down is a scroll and shows
  // nothing.
  it.each<[string, readonly (readonly [number, number])[], 'release' | 'terminate', string | null]>(
    [
      [
        'a tap, the finger still within the slop',
        [
          [340, 10],
          [344, 14],
        ],
        'release',
        '2025/01/16',
      ],
      [
        'a sideways drag, following the finger',
        [
          [340, 10],
          [20, 14],
        ],
        'release',
        '2025/01/15',
      ],
      [
        'a vertical scroll ended by the finger',
        [
          [340, 10],
          [342, 90],
        ],
        'release',
        null,
      ],
      [
        'a vertical scroll the page took over',
        [
          [340, 10],
          [341, 40],
        ],
        'terminate',
        null,
      ],
      ['a touch the page took before it moved', [[340, 10]], 'terminate', null],
    ],
  )('%s', (_, path, end, date) => {
    render(lineChart());
    layOut('sf-line-chart');
    touchLayer(screen.getByTestId('chart-touch-layer'), path, end);
    if (date === null) expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    else expect(within(screen.getByTestId('chart-tooltip')).getByText(date)).toBeTruthy();
  });
});

/** A finger on the chart's touch layer along `path` (layer points; the page is 100 px above). */
function touchLayer(
  layer: ReturnType<typeof screen.getByTestId>,
  path: readonly (readonly [number, number])[],
  end: 'release' | 'terminate',
) {
  // The layer judges movement by page coordinates and finds points by local ones. The constant 100
  // cancels out in the differences, so it affects only code that confuses the two.
  const at = ([x, y]: readonly [number, number]) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y + 100 },
  });
  // The grant must come first: it stores the starting position and resets the intent that later
  // moves are measured against. `path` therefore needs at least one point.
  fireEvent(layer, 'responderGrant', at(path[0]));
  for (const point of path.slice(1)) fireEvent(layer, 'responderMove', at(point));
  fireEvent(layer, end === 'release' ? 'responderRelease' : 'responderTerminate', at(path.at(-1)!));
}

describe('SfStackedAreaChart', () => {
  const empty: EtfSeries = { name: 'BTC ETF', points: [] };

  it('shows the empty text when neither coin has samples', () => {
    render(
      <SfStackedAreaChart
        btcSeries={empty}
        ethSeries={empty}
        legendItems={[]}
        emptyText="No AUM data"
      />,
    );
    expect(screen.getByText('No AUM data')).toBeTruthy();
  });

  it("shows an ETH sample's own value in the tooltip, not the stacked sum", () => {
    render(
      <TooltipDismissArea>
        <SfStackedAreaChart
          btcSeries={series('BTC ETF', 50e9, 60e9)}
          ethSeries={series('ETH ETF', 10e9, 12e9)}
          legendItems={[{ color: etfColors.btc, label: 'BTC', value: '+$60.00B' }]}
          emptyText="No AUM data"
        />
      </TooltipDismissArea>,
    );
    layOut('sf-stacked-area-chart');
    // near the top of the stack at the last index: the ETH layer
    touchLayer(screen.getByTestId('chart-touch-layer'), [[345, 20]], 'release');
    // At the last index the stack reaches 60 + 12 = 72 billion; the tooltip must show the 12 that
    // belongs to ETH.
    expect(screen.getByText('ETH: +$12.00B')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
  });
});

describe('the sizes of the line and the stacked-area chart', () => {
  const noSamples: EtfSeries = { name: 'BTC ETF', points: [] };
  const stacked = (btc: EtfSeries, eth: EtfSeries) => (
    <TooltipDismissArea>
      <SfStackedAreaChart
        btcSeries={btc}
        ethSeries={eth}
        legendItems={[]}
        emptyText="No AUM data"
      />
    </TooltipDismissArea>
  );

  it.each([
    { chart: 'line', element: lineChart({ series: [] }) },
    { chart: 'stacked-area', element: stacked(noSamples, noSamples) },
  ])('the $chart chart stands empty in a box 260 high', ({ element }) => {
    render(element);
    // The style may be a nested array, so it is flattened before the height is read.
    expect(StyleSheet.flatten(screen.getByTestId('chart-empty').props.style).height).toBe(260);
  });

  it.each([
    { chart: 'line', element: lineChart(), testID: 'sf-line-chart', size: 11 },
    {
      chart: 'stacked-area',
      element: stacked(series('BTC ETF', 50e9, 60e9), series('ETH ETF', 10e9, 12e9)),
      testID: 'sf-stacked-area-chart',
      size: 10,
    },
  ])(
    'the $chart chart writes its value-axis labels at $size units',
    ({ element, testID, size }) => {
      render(element);
      layOut(testID);
      // the value labels are the ones anchored at their end, left of the plot
      const valueLabels = screen
        .UNSAFE_getAllByType(SvgText)
        .filter((label) => label.props.textAnchor === 'end');
      // Several labels must be found, so that the size check below compares more than one.
      expect(valueLabels.length).toBeGreaterThan(1);
      // A set collapses equal sizes, so one label of another size would add a second member and
      // fail the comparison.
      expect(new Set(valueLabels.map((label) => label.props.fontSize))).toEqual(new Set([size]));
    },
  );
});
