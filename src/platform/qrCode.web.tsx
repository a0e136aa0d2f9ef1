import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';
import { loadedOnFirstUse } from '../widgets/loadedOnFirstUse';

/** The QR writer on the web build; its code comes when the first code is drawn. */
export const QrCode = loadedOnFirstUse<QRCodeProps>(
  'QrCode',
  () => import('react-native-qrcode-svg').then((module) => module.default),
  ({ size }) => <View style={{ width: size, height: size }} />,
);
