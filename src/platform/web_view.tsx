// The web view of the simulated platform: a frame that loads an address, tells when a page
// has finished loading and runs a script in the page when the page lets it. Each load gets
// a new frame, so the web view's loads never add entries to the browser's history (the
// browser's back button stays the system back).
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { webAddress } from './url_launcher';

export interface WebViewController {
  readonly currentUrl: string | null;
  /** Loads an http or https address; false for any other. */
  loadUrl(url: string): boolean;
  /** Runs the script in the loaded page; fails when the page is not open to the app. */
  runJavaScript(script: string): Promise<void>;
}

export interface WebViewProps {
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  /** Lets scripts of the page run. */
  javascriptEnabled?: boolean;
  style?: CSSProperties;
  className?: string;
  title?: string;
}

interface Load {
  url: string;
  serial: number;
}

export function WebView({ onWebViewCreated, onPageFinished, javascriptEnabled = true, style, className, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [load, setLoad] = useState<Load | null>(null);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const created = useRef(onWebViewCreated);

  useEffect(() => {
    let currentUrl: string | null = null;
    let serial = 0;
    const controller: WebViewController = {
      get currentUrl() {
        return currentUrl;
      },
      loadUrl(url: string) {
        const address = webAddress(url);
        if (!address) return false;
        currentUrl = address.href;
        serial += 1;
        setLoad({ url: address.href, serial });
        return true;
      },
      async runJavaScript(script: string) {
        const win = frame.current?.contentWindow as (Window & { eval?: (code: string) => unknown }) | null | undefined;
        // Throws for a page of another origin.
        const evaluate = win?.eval;
        if (typeof evaluate !== 'function') throw new Error('the page does not run scripts from the app');
        evaluate.call(win, script);
      },
    };
    created.current?.(controller);
  }, []);

  return (
    <iframe
      key={load?.serial ?? 0}
      ref={frame}
      src={load?.url}
      onLoad={() => {
        if (load) finished.current?.(load.url);
      }}
      className={className}
      style={{ border: 0, ...style }}
      title={title ?? 'web view'}
      data-testid="web-view"
      sandbox={javascriptEnabled ? 'allow-scripts allow-same-origin allow-popups' : 'allow-same-origin'}
      allow="autoplay 'none'"
    />
  );
}
