import { Asset } from 'expo-asset';
import readerWasmModule from 'zxing-wasm/reader/zxing_reader.wasm';
import { QrCameraView } from './scannerCamera';
import type { ScannerErrorKind, ScannerViewProps } from './scannerContract';

/**
 * Where the browser has no BarcodeDetector, expo-camera decodes with the ZXing
 * WebAssembly reader, loading `barcode-detector` on demand (one chunk of the web
 * build, shared with this import). Its file ships with the app as a bundled asset
 * and is fetched from the app's own origin, never from a CDN; this points the
 * decoder at it before the camera opens.
 */
export async function prepareQrDecoder(): Promise<void> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  const readerWasm = Asset.fromModule(readerWasmModule);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? readerWasm.uri : prefix + path,
  });
}

const KINDS: Record<string, ScannerErrorKind> = {
  NotAllowedError: 'permissionDenied',
  PermissionDeniedError: 'permissionDenied',
  SecurityError: 'permissionDenied',
  NotFoundError: 'cameraUnavailable',
  DevicesNotFoundError: 'cameraUnavailable',
  NotReadableError: 'cameraUnavailable',
  OverconstrainedError: 'cameraUnavailable',
};

/** The kind of a getUserMedia failure, told by the DOMException's name. */
function kindOf(error: unknown): ScannerErrorKind {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return (typeof name === 'string' && KINDS[name]) || 'genericError';
}

/**
 * The camera in the browser. The back camera is asked for as a preference
 * (expo-camera's `ideal` facing mode), so a camera that reports no facing mode
 * (laptops, Chromium's fake camera) still opens; the browser asks for access.
 */
export function WebScannerView(props: ScannerViewProps) {
  return <QrCameraView {...props} mountErrorKind={kindOf} />;
}
