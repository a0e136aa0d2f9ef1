import { createElement, useEffect, useRef, useState } from 'react';
import type { PaymentWebViewAdapter, PaymentWebViewProps } from './paymentWebViewContract';

/** The frame's own address, or null when the browser keeps it from us (another origin). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

// A browser cannot stop a frame's navigation before it happens: each load is reported as
// a finished page, whose address the screen reads. The frame may not navigate the app itself.
function PaymentWebView({ initialUrl, onProgress, onPageFinished }: PaymentWebViewProps) {
  const [source] = useState(initialUrl);
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);
  const reports = useRef({ onProgress, onPageFinished });
  useEffect(() => {
    reports.current = { onProgress, onPageFinished };
  });

  useEffect(() => {
    if (!element) return;
    reports.current.onProgress(0);
    const loaded = () => {
      reports.current.onProgress(100);
      const address = frameAddress(element);
      if (address !== null) reports.current.onPageFinished(address);
      // the next page of the frame starts loading when this one goes away
      try {
        element.contentWindow?.addEventListener('pagehide', () => reports.current.onProgress(0));
      } catch {
        // a page of another origin: its next load is still reported
      }
    };
    element.addEventListener('load', loaded);
    return () => element.removeEventListener('load', loaded);
  }, [element]);

  return createElement('iframe', {
    ref: setElement,
    src: source,
    title: 'Paiement sécurisé',
    sandbox: 'allow-scripts allow-forms allow-same-origin',
    referrerPolicy: 'no-referrer',
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}

export const paymentWebView: PaymentWebViewAdapter = {
  PaymentWebView,
  allowsPlainHttp() {
    // an https page cannot frame an http one anyway; an app served over http may
    return typeof window !== 'undefined' && window.location.protocol === 'http:';
  },
};
