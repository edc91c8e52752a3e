import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '../../platform/web_view/web_view';
import type { ScreenProps } from '../navigation/route';
import { type DownloadWebViewParams, downloadWebViewRoute } from './download_web_view_route';
import { isHttpsAddress, openUpdateAddress } from './update_address';

export const DOWNLOAD_TITLE = 'MOX下载网址';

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

DownloadWebView.route = downloadWebViewRoute;
DownloadWebView.options = { title: DOWNLOAD_TITLE };

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
