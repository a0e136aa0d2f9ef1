import type { ComponentType } from 'react';

/** What the payment page's view reports, and the decision it asks for on each navigation. */
export interface PaymentWebViewProps {
  /** The address opened when the view appears; it is loaded once. */
  initialUrl: string;
  /** Load progress, a whole number from 0 to 100. */
  onProgress: (progress: number) => void;
  /** A page finished loading; its address. */
  onPageFinished: (url: string) => void;
  /** Asked before each navigation of the page: true lets it load, false blocks it. */
  onNavigation: (url: string) => boolean;
}

/** An embedded browser for a payment gateway's page; no native bridge is given to the page. */
export interface PaymentWebViewAdapter {
  PaymentWebView: ComponentType<PaymentWebViewProps>;
  /** Whether plain http pages may load (development builds that talk to a local backend). */
  allowsPlainHttp(): boolean;
}
