// The app's colours, by role. Plain values with no imports, so that models, their tests and the
// browser suite load them without React Native; components take them with the rest of the theme.

/**
 * Values that several roles below share, written once. Screens and features take the roles of
 * `colors`, never these.
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  black45: 'rgba(0, 0, 0, 0.45)',
  black54: 'rgba(0, 0, 0, 0.54)',
  lineGrey: '#EEEEEE',
  midGrey: '#8C8C8C',
  coolLine: '#E5E7EB',
  coolPanel: '#F7F8FA',
  signalBlue: '#1E6CFD',
  bitcoinOrange: '#F7931A',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  sky500: '#0EA5E9',
  emerald500: '#10B981',
  emerald600: '#059669',
  red500: '#EF4444',
  orange600: '#EA580C',
  riseGreen: '#00BC7D',
  fallRed: '#FF2056',
} as const;

/** Colours as CSS strings, by role; the design values are ARGB (0xFFEB4334 → #EB4334). */
export const colors = {
  brand: '#EB4334',
  onBrand: palette.white,
  secondary: '#141322',
  onSecondary: palette.white,
  error: '#B00020',
  onError: palette.white,
  surface: '#FDFDFE',
  onSurface: '#1F1F1F',
  background: '#F8F8FA',
  onBackground: palette.black,
  surfaceVariant: '#F1F1F5',
  outline: '#E0E0E0',
  pageBackground: '#F6F6F6',
  divider: palette.lineGrey,
  cardBorder: palette.lineGrey,
  unselectedTabLabel: palette.midGrey,
  white: palette.white,
  black: palette.black,
  shadow: palette.black,
  black05: 'rgba(0, 0, 0, 0.05)',
  black45: palette.black45,
  black54: palette.black54,
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Behind a sheet or a dialog. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** Small secondary text, axis labels and quiet icons. */
  greyText: palette.midGrey,
  tagText: '#595959',
  /** Empty-state hints and the hints of text fields. */
  hint: '#9E9E9E',
  link: palette.signalBlue,
  /** The splash screen's sub-line: text-on-surface at 72 %. */
  onSurface72: 'rgba(31, 31, 31, 0.72)',
  tabBarBackground: 'rgba(255, 255, 255, 0.6)',
  /** Where a mask keeps content whole: only its opacity counts. */
  maskOpaque: palette.black,
  /** Cast upwards by the tab bar over the page above it. */
  tabBarShadow: 'rgba(0, 0, 0, 0.06)',
  pullIndicatorShadow: 'rgba(0, 0, 0, 0.2)',
  /** Around the phone-width column in a wide browser window. */
  webFrame: { page: '#E9E9EE', shadow: 'rgba(0, 0, 0, 0.08)' },
  welcome: { idleDot: '#E6E6EA', laterText: '#6B6B75' },
  toast: {
    background: 'rgba(20, 19, 34, 0.92)',
    info: '#8FB8FF',
    success: '#4CD08A',
    error: '#FF7A6E',
  },

  // The dashboards' shared widgets
  /** News rows at even and at odd positions. */
  newsRowShades: ['#F7F7F7', '#FCFCFC'],
  overviewIcon: palette.signalBlue,
  /** The loading logo's sweep: white at 0 %, 65 % and 0 %. */
  logoShimmer: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0)'],
  /** The initials disc of a company without a logo: indigo to pink, at half strength while loading. */
  logoFallback: {
    full: ['#4F46E5', '#EC4899'],
    loading: ['rgba(79, 70, 229, 0.5)', 'rgba(236, 72, 153, 0.5)'],
  },
  bitcoin: palette.bitcoinOrange,
  company: {
    rise: palette.emerald500,
    fall: palette.red500,
    line: palette.coolLine,
    panel: palette.coolPanel,
    /** The coin icons of the holding chips. */
    chipIcons: { btc: palette.bitcoinOrange, eth: '#627EEA' },
  },
  /** The DAT reserve segments by position, and "Other". */
  reserve: {
    segments: [palette.blue500, palette.red500, palette.emerald500, '#F59E0B'],
    other: '#6B7280',
    chartBorder: palette.coolLine,
    chartFill: '#F9FAFB',
  },
  /** The RWA coin shares by position; "Other", when present, is the fifth. */
  coinShares: [palette.blue600, '#DC2626', '#9333EA', palette.sky500, palette.emerald600],

  etf: {
    btc: palette.bitcoinOrange,
    eth: palette.blue500,
    total: '#6366F1',
    /** Inflows, and premiums at or above 0. */
    positive: palette.riseGreen,
    negative: palette.fallRed,
    /** Any other series, by position. */
    series: [
      '#22C55E',
      '#F97316',
      '#E11D48',
      '#8B5CF6',
      palette.sky500,
      '#A855F7',
      palette.blue600,
      '#475569',
    ],
    chartGrid: 'rgba(0, 0, 0, 0.12)',
    tooltip: {
      crosshair: 'rgba(0, 0, 0, 0.3)',
      dot: palette.white,
      fill: 'rgba(0, 0, 0, 0.85)',
      border: 'rgba(255, 255, 255, 0.12)',
      date: 'rgba(255, 255, 255, 0.7)',
      value: palette.white,
    },
  },
  rwa: {
    rise: palette.riseGreen,
    fall: palette.fallRed,
    neutral: palette.black54,
    placeholder: 'rgba(0, 0, 0, 0.38)',
  },

  hotspot: {
    /** Tile, chip and accent (rank text and icon) of ranks 1 to 3. */
    ranks: [
      { tile: '#FFF5EC', chip: '#FFE4CC', accent: palette.orange600 },
      { tile: '#EEF6FF', chip: '#D7E8FF', accent: '#1D4ED8' },
      { tile: '#F1FFF5', chip: '#CCF5DA', accent: palette.emerald600 },
    ],
    otherRank: { tile: palette.coolPanel, chip: '#F2F4F7', accent: '#475467' },
    flame: palette.orange600,
    flameBackdrop: '#FFE0CC',
    scoreFlame: '#E53935',
    infoText: '#344054',
    infoIcon: palette.black45,
  },
  ai: {
    userFill: '#EAF4FF',
    userBorder: '#BFDFFF',
    /** The send button's fill, the stop button's icon and border. */
    action: '#B91C1C',
    inputHint: '#BDBDBD',
  },
} as const;
