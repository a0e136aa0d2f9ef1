/*
 * Shows the payment gateway's page in the library's WebView and turns its events into the
 * contract's callbacks. Navigation requests wait for the screen's answer, while progress and
 * finished pages are merely reported. The component holds no state but its first address.
 */
import Constants from 'expo-constants';
import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PaymentWebViewAdapter, PaymentWebViewProps } from './paymentWebViewContract';

// Every origin reaches onNavigation: the library would otherwise hand addresses outside its
// list (intent:, market:, tel:...) to the system. No onMessage: the page gets no bridge.
const EVERY_ORIGIN = ['*'];

function PaymentWebView({
  initialUrl,
  onProgress,
  onPageFinished,
  onNavigation,
}: PaymentWebViewProps) {
  // The initializer runs on the first render alone, so later renders pass the same object and a
  // changed `initialUrl` does not reload the page.
  const [source] = useState(() => ({ uri: initialUrl }));
  return createElement(WebView, {
    style: styles.fill,
    source,
    originWhitelist: EVERY_ORIGIN,
    onShouldStartLoadWithRequest: (request: { url: string }) => onNavigation(request.url),
    // The library gives a fraction from 0 to 1; 0.456 goes out as 46.
    onLoadProgress: (event: { nativeEvent: { progress: number } }) =>
      onProgress(Math.round(event.nativeEvent.progress * 100)),
    onLoadEnd: (event: { nativeEvent: { url: string } }) => onPageFinished(event.nativeEvent.url),
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    domStorageEnabled: true,
    cacheEnabled: true,
    incognito: false,
    thirdPartyCookiesEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    scalesPageToFit: true,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
    allowFileAccess: false,
    mixedContentMode: 'never',
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const paymentWebView: PaymentWebViewAdapter = {
  PaymentWebView,
  allowsPlainHttp() {
    // Outside development only the boolean true allows plain http; a missing config or the text
    // 'true' gives false.
    const extra = Constants.expoConfig?.extra as { cleartextTraffic?: unknown } | undefined;
    return __DEV__ || extra?.cleartextTraffic === true;
  },
};
