// What the scanner shows in place of the camera picture when there is no camera to use.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraUnavailableReason } from './index';

export const CAMERA_NOTICES: Readonly<Record<CameraUnavailableReason, string>> = {
  permissionRefused: '未获得相机权限，无法扫码。请允许使用相机，或从相册选择二维码图片',
  noCamera: '未找到可用的相机，无法扫码。请从相册选择二维码图片',
};

export function CameraNotice({ reason }: { reason: CameraUnavailableReason }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>{CAMERA_NOTICES[reason]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#000000',
  },
  text: { color: '#FFFFFF', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
