// A receipt or payment-QR image of an order: a small picture that opens full-screen on a tap.
// Only an https address (or http on this machine, the sandbox) is loaded from the network; any
// other address shows the packaged placeholder, in the row and in the viewer.
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { showDialog } from '../../components/overlay';
import { isOpenableWebAddress } from '../web_view/web_address';
import { IMAGE_NOT_FOUND } from './order_texts';

export function orderImageSource(address: string): ImageSourcePropType {
  return isOpenableWebAddress(address) ? { uri: address } : IMAGE_NOT_FOUND;
}

export function OrderImage({
  address,
  label,
}: {
  address: string;
  /** What the picture shows, for screen readers ("收款二维码"). */
  label: string;
}): React.JSX.Element {
  const source = orderImageSource(address);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      onPress={() => void showDialog((close) => <ImageViewer source={source} onClose={close} />)}
    >
      <Image
        source={source}
        style={styles.thumbnail}
        resizeMode="cover"
        testID={`${label}-image`}
      />
    </Pressable>
  );
}

/** The whole picture over the screen; pinch zooms where the platform offers it. A tap closes it. */
function ImageViewer({
  source,
  onClose,
}: {
  source: ImageSourcePropType;
  onClose: () => void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.viewer}
      maximumZoomScale={4}
      minimumZoomScale={1}
      centerContent
      testID="image-viewer"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="关闭图片" onPress={onClose}>
        <Image source={source} style={{ width, height: height * 0.8 }} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 64, height: 64, borderRadius: 4, backgroundColor: '#F5F5F5' },
  viewer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
