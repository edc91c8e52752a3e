// A chat video full screen with the player's own controls; it starts by itself once ready and
// plays once. "储存" puts it in the gallery; only the close button (or back) closes it.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asFileUri, isOwnMediaAddress, isRemoteMediaAddress } from '../../platform/media_address';
import { platform } from '../../platform/platform';
import type { Route, ScreenProps } from '../navigation/route';
import { VIEWER_OPTIONS } from './full_image_viewer';
import { ContentSpinner, ViewerPage } from './viewer_page';

export interface FullVideoViewerParams {
  video: string;
  /** The address is the sender's own local file (the message is not yet sent). */
  isLocalFile: boolean;
}

export const VIDEO_SAVED = '视频已储存';

/**
 * What the player opens: the own media file when the flag says local, else the web address;
 * nothing for an address of the wrong kind (the spinner then stays).
 */
export function videoSource({ video, isLocalFile }: FullVideoViewerParams): string | null {
  if (isLocalFile) {
    return isOwnMediaAddress(video, platform().mediaDirectory) ? asFileUri(video) : null;
  }
  return isRemoteMediaAddress(video) ? video : null;
}

function Player({ source }: { source: string | null }): React.JSX.Element {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.play();
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const [ready, setReady] = React.useState(false);
  if (status === 'readyToPlay' && !ready) setReady(true);
  // The browser's player loads and plays only in a mounted view: the view is there from the
  // start, out of sight, and playback starts (again) once the video is ready.
  React.useEffect(() => {
    if (ready) player.play();
  }, [player, ready]);
  return (
    <View style={styles.fill}>
      <VideoView
        player={player}
        nativeControls={ready}
        contentFit="contain"
        fullscreenOptions={{ enable: false }}
        style={[styles.fill, ready ? null : styles.hidden]}
      />
      {!ready && <ContentSpinner />}
      {ready && status === 'error' && (
        <View style={styles.error} pointerEvents="none">
          <Text style={styles.errorText}>{error?.message ?? ''}</Text>
        </View>
      )}
    </View>
  );
}

export function FullVideoViewer({ params }: ScreenProps<FullVideoViewerParams>): React.JSX.Element {
  return (
    <ViewerPage save={() => platform().gallery.saveVideo(params.video)} savedText={VIDEO_SAVED}>
      <Player source={videoSource(params)} />
    </ViewerPage>
  );
}

FullVideoViewer.route = (
  video: string,
  isLocalFile: boolean,
): Route<undefined, 'FullVideoViewer', FullVideoViewerParams> => ({
  name: 'FullVideoViewer',
  params: { video, isLocalFile },
});

FullVideoViewer.options = VIEWER_OPTIONS;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  hidden: { opacity: 0 },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
