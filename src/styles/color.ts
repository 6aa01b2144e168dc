/** Named palette entries; other colours are written where used, these recur across pages. */
export const ZQColor = Object.freeze({
  shadow: '0 1.5px 50px 0 rgba(0, 0, 0, 0.29)',
  color_2A2C3D: 'rgba(42, 44, 61, 0.94)',
  color_010209: 'rgba(1, 2, 9, 0.94)',
  color_0E101E: '#0E101E',
  page: '#0D0F1C',
  card: '#1E2030',
  title: '#E6E9F2',
  secondary: '#868895',
  accent: '#6171FF',
  muted: '#8E919A',
  appBarLine: '#373946',
  hairline: '#23263D',
  sheetLine: '#272939',
  lightOnGradient: '#F1F3FF',
  red: '#FF2D51',
  redDimmed: '#501F3A',
});
