import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { ScannerErrorKind, ScannerViewProps } from './scannerContract';

/**
 * expo-camera's back camera reading QR codes, each detection reported as a list
 * of one code. `mountErrorKind` names a failure to open the camera.
 */
export function QrCameraView({
  onDetect,
  onError,
  style,
  mountErrorKind,
}: ScannerViewProps & { mountErrorKind: (error: unknown) => ScannerErrorKind }) {
  const handlers = useRef({ onDetect, onError, mountErrorKind });
  useEffect(() => {
    handlers.current = { onDetect, onError, mountErrorKind };
  });
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result: BarcodeScanningResult) =>
        handlers.current.onDetect([
          { value: typeof result.data === 'string' ? result.data : null, format: result.type },
        ])
      }
      onMountError={(error) =>
        handlers.current.onError({
          kind: handlers.current.mountErrorKind(error),
          detail: String(error.message),
        })
      }
    />
  );
}
