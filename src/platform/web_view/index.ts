// Contract of the web-view port: one page shown inside the app. Screens import `WebView` from
// ./web_view; Metro picks web_view.native.tsx (react-native-webview) or web_view.web.tsx (an
// iframe); the type checker and tests see web_view.tsx (a stand-in that loads nothing).

export interface WebViewProps {
  /** The page to load. */
  uri: string;
  /** Read by screen readers and tests. */
  title: string;
  /** Only addresses this accepts are loaded, the first page and every navigation after it. */
  shouldLoad: (url: string) => boolean;
  /** The page started a download of `url` (where the platform reports it). */
  onDownloadStart?: (url: string) => void;
  /** Load progress of the page as a whole percentage, 0 to 100 (where the platform reports it). */
  onProgress?: (percent: number) => void;
  /** Run inside each page once it has finished loading (same-origin pages only in the browser). */
  scriptOnLoad?: string;
  testID?: string;
}
