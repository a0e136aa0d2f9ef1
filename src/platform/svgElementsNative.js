// What `react-native-svg` is in the native bundles (see metro.config.js): the elements that the
// app and its QR writer draw, each from the library's own element module, so the bundle leaves
// out the filters, the other elements with their native view configs and the XML parser.
// The test beside this file checks that every name imported from `react-native-svg` is here.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Text } from 'react-native-svg/src/elements/Text';

// the QR writer imports these only to draw an SVG logo, which the app never asks for
export { SvgUri, SvgXml } from './qrLogoSvgUnbundled';
