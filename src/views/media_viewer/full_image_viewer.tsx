// A chat picture full screen: pinch to zoom, drag to move, a double tap to double or restore, any
// other tap closes; "储存" puts it in the gallery.
import React, { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ColoredSafeArea } from '../../components/colored_safe_area';
import { asFileUri, isOwnMediaAddress, isRemoteMediaAddress } from '../../platform/media_address';
import { platform } from '../../platform/platform';
import { pop } from '../navigation/navigation';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Route, ScreenProps } from '../navigation/route';
import { ContentSpinner, ViewerPage } from './viewer_page';
import {
  centredStyle,
  doubleTapped,
  IDENTITY,
  panned,
  pinched,
  type Size,
  type ZoomTransform,
} from './zoom_transform';

export interface FullImageViewerParams {
  /** The picture's address: a web address, or a local file of the user's own message. */
  image: string;
}

export const IMAGE_SAVED = '照片已储存';
const FADE_IN_MS = 200;

/**
 * The address a viewer loads: a remote one as it is, an own media file as a file uri, anything
 * else nothing (the content then stays a spinner).
 */
export function viewableSource(address: string): string | null {
  if (isRemoteMediaAddress(address)) return address;
  return isOwnMediaAddress(address, platform().mediaDirectory) ? asFileUri(address) : null;
}

function ZoomableImage({ uri }: { uri: string | null }): React.JSX.Element {
  // The view's size travels with the transformation, so each gesture step reads both as they are.
  const [zoom, setZoom] = useState<{ transform: ZoomTransform; view: Size }>({
    transform: IDENTITY,
    view: { width: 0, height: 0 },
  });
  const [loaded, setLoaded] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  const step = (next: (transform: ZoomTransform, view: Size) => ZoomTransform) =>
    setZoom((now) => ({ ...now, transform: next(now.transform, now.view) }));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setZoom((now) => ({ ...now, view: { width, height } }));
  };
  const onLoad = () => {
    setLoaded(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  };

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .withTestId('image-double-tap')
    .onEnd((event, success) => {
      const p = { x: event.x, y: event.y };
      if (success) step((transform) => doubleTapped(transform, p));
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('image-tap')
    .onEnd((_event, success) => {
      if (success) pop();
    });
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('image-pinch')
    .onChange((event) => {
      const focal = { x: event.focalX, y: event.focalY };
      step((transform, view) => pinched(transform, focal, event.scaleChange, view));
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('image-pan')
    .onChange((event) => {
      const { changeX, changeY } = event;
      step((transform, view) => panned(transform, changeX, changeY, view));
    });
  const gestures = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, tap));

  return (
    <GestureDetector gesture={gestures}>
      <View
        style={styles.zoomView}
        onLayout={onLayout}
        testID="image-zoom-view"
        collapsable={false}
      >
        {!loaded && <ContentSpinner />}
        {uri !== null && (
          <Animated.Image
            source={{ uri }}
            resizeMode="contain"
            onLoad={onLoad}
            testID="viewer-image"
            style={[styles.image, { opacity, transform: centredStyle(zoom.transform, zoom.view) }]}
          />
        )}
      </View>
    </GestureDetector>
  );
}

export function FullImageViewer({ params }: ScreenProps<FullImageViewerParams>): React.JSX.Element {
  return (
    <ColoredSafeArea color="#FFFFFF">
      <ViewerPage
        save={() => platform().gallery.saveImage(params.image)}
        savedText={IMAGE_SAVED}
        onBackdropPress={() => pop()}
      >
        <ZoomableImage uri={viewableSource(params.image)} />
      </ViewerPage>
    </ColoredSafeArea>
  );
}

FullImageViewer.route = (
  image: string,
): Route<undefined, 'FullImageViewer', FullImageViewerParams> => ({
  name: 'FullImageViewer',
  params: { image },
});

/** Full screen over the chat, without an app bar. */
export const VIEWER_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
};

FullImageViewer.options = VIEWER_OPTIONS;

const styles = StyleSheet.create({
  zoomView: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
