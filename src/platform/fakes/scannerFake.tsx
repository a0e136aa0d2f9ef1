import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ScannedCode, ScannerErrorKind, ScannerViewProps } from '../scannerContract';

type Handlers = Pick<ScannerViewProps, 'onDetect' | 'onError'>;

/** The scanner for tests: every shown camera registers here; tests inject detections and errors. */
export class FakeScanner {
  private readonly shown = new Set<{ current: Handlers }>();
  /** How many cameras were opened since the last reset. */
  opened = 0;

  reset(): void {
    this.shown.clear();
    this.opened = 0;
  }

  /** Cameras on screen now. */
  get showing(): number {
    return this.shown.size;
  }

  /** One detection carrying these codes; a text gives a QR code, null a code without text. */
  detect(...codes: (string | null | ScannedCode)[]): void {
    const list = codes.map((code) =>
      code === null || typeof code === 'string' ? { value: code, format: 'qr' } : code,
    );
    for (const view of [...this.shown]) view.current.onDetect(list);
  }

  fail(kind: ScannerErrorKind, detail?: string): void {
    for (const view of [...this.shown]) view.current.onError({ kind, detail });
  }

  /** Used by the fake view. */
  attach(view: { current: Handlers }): () => void {
    this.shown.add(view);
    this.opened += 1;
    return () => {
      this.shown.delete(view);
    };
  }
}

export const scanner = new FakeScanner();

export function ScannerView({ onDetect, onError, style }: ScannerViewProps) {
  const handlers = useRef<Handlers>({ onDetect, onError });
  useEffect(() => {
    handlers.current = { onDetect, onError };
  });
  useEffect(() => scanner.attach(handlers), []);
  return <View testID="ScannerCamera" style={style} />;
}
