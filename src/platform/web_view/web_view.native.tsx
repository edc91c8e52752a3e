// Android and iOS: react-native-webview. Server certificates are checked by the system as for
// any other request; no exception is made.
import React, { lazy, Suspense } from 'react';

import type { WebViewProps } from './index';

// Loaded when first shown: importing a screen that holds a web view must not need the native
// module (the route list imports every screen, and tests render without native modules).
const NativeWebView = lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

export function WebView({
  uri,
  title,
  shouldLoad,
  onDownloadStart,
  onProgress,
  scriptOnLoad,
  testID,
}: WebViewProps): React.JSX.Element | null {
  if (!shouldLoad(uri)) return null;
  return (
    <Suspense fallback={null}>
      <NativeWebView
        source={{ uri }}
        accessibilityLabel={title}
        testID={testID}
        originWhitelist={['https://*']}
        onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
        // iOS reports downloads here; Android hands them to its download manager.
        onFileDownload={({ nativeEvent }) => onDownloadStart?.(nativeEvent.downloadUrl)}
        onLoadProgress={({ nativeEvent }) => onProgress?.(Math.round(nativeEvent.progress * 100))}
        // Evaluated once each page has loaded; the trailing true keeps iOS from warning about the
        // script's result.
        injectedJavaScript={scriptOnLoad === undefined ? undefined : `${scriptOnLoad}\ntrue;`}
        setSupportMultipleWindows={false}
        style={{ flex: 1 }}
      />
    </Suspense>
  );
}
