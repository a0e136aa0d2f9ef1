import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { PaymentWebViewAdapter, PaymentWebViewProps } from '../paymentWebViewContract';

/**
 * A payment page that tests drive: the shown view's reports are called as the page
 * would call them, and `navigate` answers whether the view let the navigation load.
 */
export class FakePaymentWebView implements PaymentWebViewAdapter {
  plainHttp = true;
  /** The props of the view on screen, or null when none is shown. */
  shown: PaymentWebViewProps | null = null;
  /** Addresses the view loaded: the first one, then each navigation it allowed. */
  loaded: string[] = [];

  reset(): void {
    this.plainHttp = true;
    this.shown = null;
    this.loaded = [];
  }

  allowsPlainHttp(): boolean {
    return this.plainHttp;
  }

  private view(): PaymentWebViewProps {
    if (!this.shown) throw new Error('no payment page is shown');
    return this.shown;
  }

  navigate(url: string): boolean {
    const allowed = this.view().onNavigation(url);
    if (allowed) this.loaded.push(url);
    return allowed;
  }

  finish(url: string): void {
    this.view().onPageFinished(url);
  }

  progress(value: number): void {
    this.view().onProgress(value);
  }

  readonly PaymentWebView = FakeView;
}

/** The view on screen: it hands its reports to the fake, and loads its first address once. */
function FakeView(props: PaymentWebViewProps) {
  useEffect(() => {
    paymentWebView.shown = props;
  });
  const [first] = useState(props.initialUrl);
  useEffect(() => {
    paymentWebView.loaded.push(first);
    return () => {
      paymentWebView.shown = null;
    };
  }, [first]);
  return createElement(View, { testID: 'PaymentWebView' });
}

export const paymentWebView = new FakePaymentWebView();
