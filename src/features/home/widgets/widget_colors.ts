/** Shades shared by the dashboard widgets (ARGB 0xFF8C8C8C and so on, as CSS). */
export const widgetColors = {
  greyText: '#8C8C8C',
  tagText: '#595959',
  emptyHint: '#9E9E9E',
  defaultIcon: '#1E6CFD',
} as const;
