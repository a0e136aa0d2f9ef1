import { View } from 'react-native';
import { loadedOnFirstUse } from '../widgets/loadedOnFirstUse';
import type { ScannerViewProps } from './scannerContract';

/** The camera in the browser; its code and the QR decoder come when the first scanner opens. */
export const ScannerView = loadedOnFirstUse<ScannerViewProps>(
  'ScannerView',
  async () => {
    const { WebScannerView, prepareQrDecoder } = await import('./webScannerCamera');
    await prepareQrDecoder();
    return WebScannerView;
  },
  ({ style }) => <View style={[{ backgroundColor: '#000000' }, style]} />,
);
