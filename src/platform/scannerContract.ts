import type { StyleProp, ViewStyle } from 'react-native';

/** One code of a detection; `value` is its text, null when it carries none. */
export interface ScannedCode {
  value: string | null;
  format: string;
}

/**
 * Why the camera cannot scan: access refused, no camera to open, or anything
 * else. The screens show the kind's name as it stands.
 */
export type ScannerErrorKind = 'permissionDenied' | 'cameraUnavailable' | 'genericError';

export interface ScannerError {
  kind: ScannerErrorKind;
  /** The platform's own words, for the log. */
  detail?: string;
}

/** The live camera picture, filling its box, that reports the QR codes it sees. */
export interface ScannerViewProps {
  /** Called for each detection with its codes, in the order the camera gave them. */
  onDetect: (codes: readonly ScannedCode[]) => void;
  /** Called once when the camera cannot be used. */
  onError: (error: ScannerError) => void;
  style?: StyleProp<ViewStyle>;
}
