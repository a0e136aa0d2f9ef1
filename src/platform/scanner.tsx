/*
 * Checks the camera permission on mount, requests it if it is not yet granted, and swaps a dark
 * placeholder for the live camera on success. A refusal or a failed permission call goes to
 * onError and the placeholder stays.
 */
import { Camera } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QrCameraView } from './scannerCamera';
import type { ScannerViewProps } from './scannerContract';

/** The back camera through expo-camera, once the camera permission is granted. */
export function ScannerView(props: ScannerViewProps) {
  // The permission effect runs once and would otherwise keep the first render's onError.
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const current = await Camera.getCameraPermissionsAsync();
        const answer = current.granted ? current : await Camera.requestCameraPermissionsAsync();
        // The view may unmount while the permission dialog is open.
        if (!live) return;
        if (answer.granted) setAllowed(true);
        else onError.current({ kind: 'permissionDenied' });
      } catch (error) {
        if (live) onError.current({ kind: 'genericError', detail: String(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  if (!allowed) return <View style={[styles.dark, props.style]} />;
  return <QrCameraView {...props} mountErrorKind={() => 'cameraUnavailable'} />;
}

const styles = StyleSheet.create({ dark: { backgroundColor: '#000000' } });
