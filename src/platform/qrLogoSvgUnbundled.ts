/**
 * What the QR writer (react-native-qrcode-svg) gets for `react-native-svg/css`
 * in the native bundles (see metro.config.js). It imports that module only to
 * draw an SVG asset given as `logoSVG`, which this app never passes; the real
 * module would bring a whole CSS parser (css-tree, css-select) into the bundle.
 */
export function LocalSvg(): never {
  throw new Error('QR code: an SVG asset as logo is not bundled in this app');
}
