import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '../../platform/web_view/web_view';
import type { Route, ScreenProps } from '../navigation/route';
import { isHttpsAddress, openUpdateAddress } from './update_address';

export const DOWNLOAD_TITLE = 'MOX下载网址';

export interface DownloadWebViewParams {
  /** The installer's address as the version reply announced it. */
  address: string;
}

/**
 * The download page of the newest installer. Whatever the page starts to download, the package
 * fetched is the one at the announced address.
 */
export function DownloadWebView({ params }: ScreenProps<DownloadWebViewParams>): React.JSX.Element {
  const { address } = params;
  return (
    <View style={styles.page}>
      <WebView
        uri={address}
        title={DOWNLOAD_TITLE}
        shouldLoad={isHttpsAddress}
        onDownloadStart={() => void openUpdateAddress(address)}
        testID="download-web-view"
      />
    </View>
  );
}

DownloadWebView.route = (
  address: string,
): Route<void, 'DownloadWebView', DownloadWebViewParams> => ({
  name: 'DownloadWebView',
  params: { address },
});
DownloadWebView.options = { title: DOWNLOAD_TITLE };

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
