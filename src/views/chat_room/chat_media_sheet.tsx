// The chat input bar's sheet for sending a picture or a video from the gallery.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert, showBottomSheet } from '../../components/overlay';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';

/** Message types of the media a chat sends. */
export const IMAGE_MESSAGE = 2;
export const VIDEO_MESSAGE = 3;

const IMAGE_NAME_MARKS = ['.jpg', '.jpeg', '.png'] as const;

/** Pictures go out only under a name that says JPEG or PNG somewhere in it, in any case. */
export function isAcceptedImageName(fileName: string): boolean {
  const lower = fileName.toLowerCase();
  return IMAGE_NAME_MARKS.some((mark) => lower.includes(mark));
}

export type SendMedia = (
  path: string,
  messageType: typeof IMAGE_MESSAGE | typeof VIDEO_MESSAGE,
) => void;

/** Opens the sheet; a picked picture with a refused name keeps it open. */
export function openMediaSheet(send: SendMedia): Promise<void> {
  return showBottomSheet<void>((close) => <MediaSheet close={close} send={send} />);
}

function MediaSheet({ close, send }: { close: () => void; send: SendMedia }): React.JSX.Element {
  const pickImage = async () => {
    const picked = await platform().imagePicker.pickImage('gallery');
    if (picked === null) {
      close();
      return;
    }
    if (!isAcceptedImageName(picked.fileName)) {
      void showAlert({ title: '提示', content: '格式不符合', actions: [{ text: 'OK' }] });
      return;
    }
    send(picked.uri, IMAGE_MESSAGE);
    close();
  };
  const pickVideo = async () => {
    const picked = await platform().imagePicker.pickVideo('gallery');
    if (picked !== null) send(picked.uri, VIDEO_MESSAGE);
    close();
  };
  const run = (pick: () => Promise<void>) => () => {
    pick().catch((error: unknown) => log('the gallery pick failed', error));
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={close}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={run(pickImage)} style={styles.row}>
        <Text style={styles.rowText}>图片</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={run(pickVideo)} style={styles.row}>
        <Text style={styles.rowText}>视频</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  close: { fontSize: 20, color: '#616161' },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { fontSize: 16, color: '#212121' },
});
