/**
 * What the QR writer (react-native-qrcode-svg) gets in the native bundles (see
 * metro.config.js) for the parts of react-native-svg it imports only to draw an
 * SVG given as `logoSVG`, which this app never passes: `LocalSvg` from
 * `react-native-svg/css` (which would bring a whole CSS parser, css-tree and
 * css-select) and the XML readers `SvgUri` and `SvgXml`.
 */
function notBundled(name: string): () => never {
  return function SvgLogoNotBundled() {
    throw new Error(`QR code: react-native-svg's ${name} (an SVG logo) is not bundled in this app`);
  };
}

export const LocalSvg = notBundled('LocalSvg');
export const SvgUri = notBundled('SvgUri');
export const SvgXml = notBundled('SvgXml');
