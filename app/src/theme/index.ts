// The app's design tokens: colours by role, the palette behind them, spacing,
// radii, type sizes, opacities and shadows. Colour values live only in this
// folder (a lint rule keeps them out of the rest of the app).
export { colors } from './colors';
export { fontSize, fontWeight, opacity, radii, spacing } from './metrics';
export { palette } from './palette';
export { panelShadow } from './shadows';
