// The QR writer, drawn with react-native-svg (on the web, its code comes when first shown).
export { default as QrCode } from 'react-native-qrcode-svg';
