/*
 * Renders the shared home widgets and checks the resulting tree: header rules, row shading,
 * opening and closing the news sheet, grid shape and icon colour. The asset reader is replaced by
 * a mock that hands out one fixed SVG, and fake timers let each test decide when pending work
 * finishes. Cards with a route are rendered inside a navigation container, because their chevron
 * resolves a path through the app's linking. Elements are mostly found by testID, so those names
 * are part of what the widgets must keep.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { linking, type RootStackParamList } from '@/navigation/routes';
import { ui } from '@/testing/ui';
import type { AppNewsItem } from './app_news_item';
import {
  AppCard,
  AppNewsList,
  DataCardGroup,
  type DataCardItem,
  OverviewCard,
} from './common_widgets';

/**
 * The 32 by 32 viewBox is the mark by which the icon tests find the drawn SVG, and currentColor
 * lets the color prop decide the paint.
 */
const ICON_XML =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" color="#000000" fill="currentColor"><path d="M0 0H32V32H0Z"/></svg>';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow function in the factory reads this constant at call
 * time, after it has been set.
 */
const mockReadAssetText = jest.fn((_module: number) => Promise.resolve(ICON_XML));
jest.mock('@/core/bundled/asset_text', () => ({
  readAssetText: (module: number) => mockReadAssetText(module),
}));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** `root` as the first screen of the app's own linking, with a stand-in company list above it. */
function renderInNavigation(root: () => ReactElement) {
  // The linking turns "/companies" into the Companies screen, so that screen name must match the
  // app's routes for the chevron test to arrive.
  return render(
    <NavigationContainer linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root">{root}</Stack.Screen>
        <Stack.Screen name="Companies">{() => <Text>company list</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * NewsRow passes an array of styles; flattening merges it, later entries winning, so a test can
 * read one plain value.
 */
function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
}

// Sheet, navigation and icon loading are advanced by hand with runOnlyPendingTimers, which runs
// what is queued now and not the timers those callbacks add.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppCard', () => {
  it.each([
    { title: '', route: undefined },
    { title: '', route: '/companies' },
  ])(
    'with an empty title shows no header and puts the content first (route $route)',
    async ({ title, route }) => {
      // AppCard looks at the title alone to decide on a header, so a route without a title yields
      // no chevron either.
      renderInNavigation(() => (
        <AppCard title={title} route={route} testID="card">
          <Text>content</Text>
        </AppCard>
      ));
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen.queryByTestId('app-card-header')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      // The content is the card's only child: nothing, not even a spacer, sits above it.
      const card = screen.getByTestId('card');
      expect(card.children).toHaveLength(1);
      expect(within(card).getByText('content')).toBeTruthy();
    },
  );

  it.each([
    { route: undefined, chevron: false },
    { route: '/companies', chevron: true },
  ])('with a title shows it in a header; chevron: $chevron', async ({ route, chevron }) => {
    renderInNavigation(() => (
      <AppCard title="Top Companies" route={route}>
        <Text>content</Text>
      </AppCard>
    ));
    await act(async () => jest.runOnlyPendingTimers());
    const header = screen.getByTestId('app-card-header');
    expect(within(header).getByText('Top Companies')).toBeTruthy();
    // The queryAll form returns an empty list instead of throwing, so one length check serves both
    // cases.
    expect(within(header).queryAllByRole('button', { name: 'More' })).toHaveLength(chevron ? 1 : 0);
  });

  it('opens the company list from the chevron', async () => {
    renderInNavigation(() => (
      <AppCard title="Top Companies" route="/companies">
        <Text>content</Text>
      </AppCard>
    ));
    await act(async () => jest.runOnlyPendingTimers());
    // Covers the whole path from the button through useLinkTo and the linking to the new screen.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('company list')).toBeTruthy();
  });
});

/**
 * Index 1 gives "Second", "Tag 1", "2h ago" and a bold "part 2"; the differing numbers show which
 * item a sheet holds.
 */
const news: readonly AppNewsItem[] = ['First', 'Second', 'Third'].map((title, i) => ({
  tag: `Tag ${i}`,
  title,
  summary: `The full story, **part ${i + 1}**.`,
  time: `${i + 1}h ago`,
}));

describe('AppNewsList', () => {
  it('shades rows light, lighter, light and leaves no space under the last', () => {
    render(<AppNewsList title="News" items={news} inCard={false} />);
    // Shades go by index modulo 2, so three rows give 0, 1, 0. The gap is each row's own bottom
    // margin, which the last row sets to 0.
    const rows = screen.getAllByTestId('app-news-row').map(styleOf);
    expect(rows.map((row) => row.backgroundColor)).toEqual(['#F7F7F7', '#FCFCFC', '#F7F7F7']);
    expect(rows.map((row) => row.marginBottom ?? 0)).toEqual([8, 8, 0]);
  });

  it('shows each row with its tag, time and title, in order', () => {
    render(<AppNewsList title="News" items={news} inCard={false} />);
    const rows = screen.getAllByTestId('app-news-row');
    rows.forEach((row, i) => {
      expect(within(row).getByText(news[i].tag)).toBeTruthy();
      expect(within(row).getByText(news[i].time)).toBeTruthy();
      expect(within(row).getByText(news[i].title)).toBeTruthy();
    });
  });

  // Each way of closing is a function, so its element is looked up only once the sheet is open.
  it.each([
    ['its cross', () => fireEvent.press(screen.getByTestId('news-detail-close'))],
    ["Android's back", () => ui.systemBack()],
  ])('opens the tapped item in the detail sheet and closes it with %s', async (_, close) => {
    render(<AppNewsList title="News" items={news} inCard />);
    expect(screen.queryByTestId('news-detail')).toBeNull();
    // The button's name is its accessibility label, which NewsRow takes from the item's title.
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    await act(async () => jest.runOnlyPendingTimers());
    const sheet = screen.getByTestId('news-detail');
    expect(within(sheet).getByText('Tag 1')).toBeTruthy();
    expect(within(sheet).getByText('2h ago')).toBeTruthy();
    expect(within(sheet).getByText('Second')).toBeTruthy();
    // A string query matches an element's full text, so finding "part 2" alone shows the Markdown
    // was split into its own bold text, without asterisks.
    expect(within(sheet).getByText('part 2')).toBeTruthy();
    // Searched within the sheet, since the row titled "First" is still on the screen behind it.
    expect(within(sheet).queryByText('First')).toBeNull();

    close();
    // The sheet's item stays in state after closing, so its disappearance depends on visible
    // turning false and the pending timers running.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('news-detail')).toBeNull();
    expect(screen.getAllByTestId('app-news-row')).toHaveLength(3);
  });

  it.each([
    { inCard: true, items: news, titleShown: true, rows: 3 },
    { inCard: true, items: [], titleShown: true, rows: 0 },
    { inCard: false, items: news, titleShown: false, rows: 3 },
  ])(
    'inCard $inCard with $rows rows: title shown $titleShown',
    ({ inCard, items, titleShown, rows }) => {
      // The title belongs to the card, so a list outside a card drops it; an empty list in a card
      // still shows it.
      render(<AppNewsList title="Latest RWA News" items={items} inCard={inCard} />);
      expect(screen.queryAllByText('Latest RWA News')).toHaveLength(titleShown ? 1 : 0);
      expect(screen.queryAllByTestId('app-news-row')).toHaveLength(rows);
    },
  );
});

const cells: readonly DataCardItem[] = ['A', 'B', 'C', 'D'].map((label, i) => ({
  label,
  value: `${i + 1}`,
}));

describe('DataCardGroup', () => {
  // A null stands for a slot without a cell: 3 items in 2 columns fill the last row up to A, B and
  // C, null. Each row has columns minus 1 vertical lines, even beside empty slots, and there is
  // one horizontal line fewer than rows, or none without rows.
  it.each([
    {
      items: 4,
      columns: 2,
      rows: [
        ['A', 'B'],
        ['C', 'D'],
      ],
      vlines: [1, 1],
      hlines: 1,
    },
    { items: 4, columns: 4, rows: [['A', 'B', 'C', 'D']], vlines: [3], hlines: 0 },
    {
      items: 3,
      columns: 2,
      rows: [
        ['A', 'B'],
        ['C', null],
      ],
      vlines: [1, 1],
      hlines: 1,
    },
    { items: 1, columns: 3, rows: [['A', null, null]], vlines: [2], hlines: 0 },
    { items: 0, columns: 2, rows: [], vlines: [], hlines: 0 },
  ])('$items items in $columns columns', ({ items, columns, rows, vlines, hlines }) => {
    render(<DataCardGroup title="Overview" items={cells.slice(0, items)} columns={columns} />);
    expect(screen.getByText('Overview')).toBeTruthy();
    const shownRows = screen.queryAllByTestId('data-card-row');
    // An empty slot has no data-cell, so the && stops at null before getAllByText could throw. In
    // a filled slot the first text is the label, because DataCell draws it above the value.
    const labels = shownRows.map((row) =>
      within(row)
        .getAllByTestId('data-card-slot')
        .map((slot) => within(slot).queryByTestId('data-cell') && within(slot).getAllByText(/./)[0])
        .map((label) => (label ? (label.props.children as string) : null)),
    );
    expect(labels).toEqual(rows);
    expect(shownRows.map((row) => within(row).queryAllByTestId('data-card-vline').length)).toEqual(
      vlines,
    );
    expect(screen.queryAllByTestId('data-card-hline')).toHaveLength(hlines);
  });

  it('shows each value under its label and shares the row width equally', () => {
    render(<DataCardGroup title="Overview" items={cells.slice(0, 2)} columns={2} />);
    const [first, second] = screen.getAllByTestId('data-cell');
    expect(
      within(first)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['A', '1']);
    expect(
      within(second)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['B', '2']);
    const slots = screen.getAllByTestId('data-card-slot').map(styleOf);
    // Equal flex on the slots, not on the cells, divides the width, so an empty slot keeps its
    // column.
    expect(slots.map((slot) => slot.flex)).toEqual([1, 1]);
  });
});

describe('OverviewCard', () => {
  // The asset path alone decides whether an icon appears; a colour without one draws nothing.
  it.each([undefined, '#F7931A'])('without an icon shows none (iconColor %s)', (iconColor) => {
    render(<OverviewCard title="BTC Treasury" value="$1.2B" iconColor={iconColor} />);
    expect(screen.getByText('BTC Treasury')).toBeTruthy();
    expect(screen.getByText('$1.2B')).toBeTruthy();
    expect(screen.queryByTestId('overview-card-icon')).toBeNull();
  });

  // The second case checks the fallback to the theme's overview icon colour.
  it.each([
    { iconColor: '#F7931A', painted: '#F7931A' },
    { iconColor: undefined, painted: '#1E6CFD' },
  ])('paints its icon in $painted (iconColor $iconColor)', async ({ iconColor, painted }) => {
    render(
      <OverviewCard
        title="BTC Treasury"
        value="$1.2B"
        iconAsset="assets/crypto_logos/btc.svg"
        iconColor={iconColor}
      />,
    );
    // The SVG text arrives through a promise, so the drawing exists only after this flush.
    await act(async () => jest.runOnlyPendingTimers());
    const icon = screen.getByTestId('overview-card-icon');
    expect(styleOf(icon)).toMatchObject({ width: 16, height: 16 });
    // Several nodes of the rendered tree may carry these props, hence a list and toContain rather
    // than one exact match.
    const svg = icon.findAll(
      (node: ReactTestInstance) =>
        node.props.color !== undefined && node.props.viewBox === '0 0 32 32',
    );
    expect(svg.map((node: ReactTestInstance) => node.props.color)).toContain(painted);
  });

  it('draws an icon read before in its first render, without reading it again', async () => {
    // Uses a path no other test here reads; the BTC icon was already read above and would be drawn
    // at once, breaking the first expectation.
    const card = () => (
      <OverviewCard title="ETH Treasury" value="$1B" iconAsset="assets/crypto_logos/eth.svg" />
    );
    const drawn = () =>
      screen
        .getByTestId('overview-card-icon')
        .findAll((node: ReactTestInstance) => node.props.viewBox === '0 0 32 32').length > 0;
    // Clears the calls counted in earlier tests but keeps the mock's implementation.
    mockReadAssetText.mockClear();
    const first = render(card());
    expect(drawn()).toBe(false);
    await act(async () => jest.runOnlyPendingTimers());
    expect(drawn()).toBe(true);
    // Unmounting makes the next render a fresh mount, so what it shows at once cannot come from
    // component state.
    first.unmount();

    render(card());
    // Checked without flushing timers: the icon must be there synchronously.
    expect(drawn()).toBe(true);
    // One read covers both mounts, so the second was served from what the first had loaded.
    expect(mockReadAssetText).toHaveBeenCalledTimes(1);
  });
});
