// The stand-in for tests: shows which page would load; a test starts a "download" through the
// download callback it reads from the props.
import React from 'react';
import { Text, View } from 'react-native';

import type { WebViewProps } from './index';

export function WebView({ uri, title, shouldLoad, testID }: WebViewProps): React.JSX.Element {
  return (
    <View testID={testID} accessibilityLabel={title}>
      <Text>{shouldLoad(uri) ? uri : ''}</Text>
    </View>
  );
}
