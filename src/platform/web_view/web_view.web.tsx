// The browser: an iframe. The page runs in its own origin; the browser handles its downloads
// itself and tells the app nothing about them. An iframe reports no progress while it loads,
// only its end (100).
import React from 'react';

import { log } from '../log';
import type { WebViewProps } from './index';

/** Runs `script` inside the frame's page; a page of another origin is out of the app's reach. */
function runInFrame(frame: HTMLIFrameElement, script: string): void {
  const page = frame.contentDocument;
  if (page === null) {
    log('web view: the page is of another origin; its script was not run');
    return;
  }
  const element = page.createElement('script');
  element.text = script;
  (page.body ?? page.documentElement).appendChild(element);
  element.remove();
}

export function WebView({
  uri,
  title,
  shouldLoad,
  onProgress,
  scriptOnLoad,
  testID,
}: WebViewProps): React.JSX.Element | null {
  if (!shouldLoad(uri)) return null;
  return (
    <iframe
      src={uri}
      title={title}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-forms allow-downloads"
      referrerPolicy="no-referrer"
      onLoad={(event) => {
        onProgress?.(100);
        if (scriptOnLoad !== undefined) runInFrame(event.currentTarget, scriptOnLoad);
      }}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
