// One message of a chat room as a row: the sender's avatar and the message by its kind (text,
// picture, video, voice, or the line of a recalled message), with the delivery mark of a message
// on its way and its long-press menu.
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBloc } from '../../bloc/react';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import { ResendMessage } from '../../blocs/chatroom/chatroom_event';
import { FAILED, RECALLED, SENDING } from '../../blocs/chatroom/chatroom_records';
import { CSCustomAvatar } from '../../components/cs_custom_avatar';
import { showAlert } from '../../components/overlay';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { FullImageViewer } from '../media_viewer/full_image_viewer';
import { FullVideoViewer } from '../media_viewer/full_video_viewer';
import { push } from '../navigation/navigation';
import { mediumOf } from './message_source';
import { FadeInPicture } from './fade_in_picture';
import { TooltipMessageBubble } from './tooltip_message_bubble';

/**
 * Handed down whole from `MessageBubble` through `MessagePart` to the part that draws the message.
 * For a medium, `content`, `own` and `isSent` belong together: `mediumOf` decides from the three
 * whether the address may be used, so changing one of them can switch a tap on or off.
 */
export interface MessageBubbleProps {
  /** The text, the local file of a medium not yet uploaded, or the uploaded medium's address. */
  content: string;
  /** The day-relative time of the message (`getLocalTime`). */
  timeLabel: string;
  /** The signed-in user's own message. */
  own: boolean;
  /** "1" text, "2" image, "3" video; anything else is voice. */
  type: string;
  /** Given for the user's own messages only. */
  onPressRecall?: () => void;
  /** 1 once recalled. */
  statue: number;
  /** The sender's merchant flag. */
  isMc: number;
  /** The sender's avatar address. */
  avatar: string;
  /**
   * Runs on a tap on the voice box, and only if `mediumOf` accepts the content. The bubble keeps
   * no playing state of its own; the caller reports it back through `playing`.
   */
  onPlay: () => void;
  /** This message is the voice message now playing. */
  playing: boolean;
  /** 0 sending, 1 sent, 2 failed. */
  isSent: number;
  /**
   * `room`, `message` and `name` serve only the resend event of a failed message; nothing drawn
   * depends on them.
   */
  room: RoomHive;
  message: MessageHive;
  /** The room's title name, handed to a resend as the remark. */
  name: string;
}

/**
 * `own` and `peer` fill the boxes of text and voice; pictures and videos are drawn without a box.
 */
const colors = {
  own: '#95EC69',
  peer: '#FFFFFF',
  time: '#9E9E9E',
  recall: '#9E9E9E',
  failed: '#E53935',
  playing: '#2196F3',
  idle: '#000000',
};

/** A medium as a bubble may use it: its address, and whether that is the sender's own file. */
export function MessageBubble(props: MessageBubbleProps): React.JSX.Element {
  const { own, avatar, isMc } = props;
  // Made once and placed on one of two sides: after the message for the user's own, before it for
  // a peer's.
  const sender = <CSCustomAvatar img={avatar} isMc={isMc} />;
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.peerRow]} testID="message-bubble">
      {!own && sender}
      <View style={styles.part} testID="message-part">
        <MessagePart {...props} />
      </View>
      {own && sender}
    </View>
  );
}

/**
 * The recalled state is tested before the kind and the delivery state, so a recalled picture that
 * had failed shows just the line, with no mark, no menu and no access to its content.
 */
function MessagePart(props: MessageBubbleProps): React.JSX.Element {
  const { statue, own, type } = props;
  if (statue === RECALLED) {
    return (
      <Text style={styles.recall} testID="recall-line">
        {own ? '您已撤回此信息' : '对方已撤回此消息'}
      </Text>
    );
  }
  // Voice is the fallback, so a type such as "5" is drawn as a voice box and not rejected.
  const bubble =
    type === '1' ? (
      <TextBubble {...props} />
    ) : type === '2' ? (
      <ImageBubble {...props} />
    ) : type === '3' ? (
      <VideoBubble {...props} />
    ) : (
      <VoiceBubble {...props} />
    );
  return (
    <View style={[styles.marked, own ? styles.toEnd : styles.toStart]}>
      <DeliveryMark {...props} />
      {bubble}
    </View>
  );
}

/**
 * Draws a spinner while sending, a red mark after a failure and nothing for any other state. The
 * mark stands to the left of the bubble on both sides of the chat.
 */
function DeliveryMark({ isSent, own, room, message, name }: MessageBubbleProps) {
  // This hook has to stay above the early returns: `isSent` changes while the component is
  // mounted, and React needs the same hooks in each render.
  const chatroom = useBloc(ChatroomBloc);
  if (isSent === SENDING)
    return <ActivityIndicator size="small" style={styles.mark} testID="sending-mark" />;
  if (isSent !== FAILED) return null;
  // Only the user's own messages go out again.
  const resend = () => {
    // A peer's failed mark stays pressable but ends here, so no dialog opens.
    if (!own) return;
    // The cancel action has no `onPress` and only closes the dialog. Confirming adds the event to
    // the chat room bloc, which takes over from there. The press handler does not wait for the
    // dialog, so a rejection is caught and logged here.
    showAlert({
      title: '重发',
      content: '是否重新发送消息？',
      actions: [
        { text: '重发', onPress: () => chatroom.add(new ResendMessage(room, message, name)) },
        { text: '取消', color: '#9E9E9E' },
      ],
    }).catch((error: unknown) => log('the resend dialog failed', error));
  };
  // The circle is 18 wide; a `hitSlop` of 8 on each side makes the touch area 18 + 2 × 8 = 34.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="发送失败"
      onPress={resend}
      hitSlop={8}
      style={[styles.mark, styles.failed]}
    >
      <Text style={styles.failedText}>!</Text>
    </Pressable>
  );
}

function TimeLabel({ own, timeLabel }: { own: boolean; timeLabel: string }) {
  return <Text style={[styles.time, { textAlign: own ? 'right' : 'left' }]}>{timeLabel}</Text>;
}

/**
 * Returns an array that callers nest in another one; later entries win, so a caller can add its
 * own width after it.
 */
function boxStyle(own: boolean) {
  return [styles.box, own ? styles.ownBox : styles.peerBox];
}

/**
 * The box grows with its text up to 60% of the window, for example 240 in a window 400 wide, and
 * follows a rotation because the width comes from a hook. Selection is off so that a long press
 * belongs to the menu.
 */
function TextBubble({ content, own, timeLabel, type, onPressRecall }: MessageBubbleProps) {
  const { width } = useWindowDimensions();
  return (
    <TooltipMessageBubble type={type} onPressRecall={onPressRecall} content={content}>
      <View style={[boxStyle(own), { maxWidth: width * 0.6 }]}>
        <Text style={[styles.text, { textAlign: own ? 'right' : 'left' }]} selectable={false}>
          {content}
        </Text>
        <TimeLabel own={own} timeLabel={timeLabel} />
      </View>
    </TooltipMessageBubble>
  );
}

/**
 * Press handlers do not wait for the navigation, so a failed push is logged here instead of ending
 * as an unhandled rejection.
 */
function openViewer(route: Parameters<typeof push>[0]): void {
  push(route).catch((error: unknown) => log('the viewer did not open', error));
}

/**
 * Empty content leaves only the time, without a menu. Content that `mediumOf` refuses keeps the
 * ring and the menu but gets no tap action.
 */
function ImageBubble({ content, own, isSent, timeLabel, type, onPressRecall }: MessageBubbleProps) {
  if (content === '') return <TimeLabel own={own} timeLabel={timeLabel} />;
  const medium = mediumOf(content, own, isSent);
  return (
    <TooltipMessageBubble
      type={type}
      onPressRecall={onPressRecall}
      content={content}
      onPress={
        medium === null ? undefined : () => openViewer(FullImageViewer.route(medium.address))
      }
    >
      <View style={own ? styles.toEnd : styles.toStart}>
        <FadeInPicture uri={medium?.address ?? null} testID="bubble-picture" />
        <TimeLabel own={own} timeLabel={timeLabel} />
      </View>
    </TooltipMessageBubble>
  );
}

/** The still of the video, once the thumbnail service has made one; null until then or never. */
function useThumbnail(address: string | null): string | null {
  // The still is stored with the address it was made for, since this state is not cleared when the
  // address changes.
  const [made, setMade] = useState<{ address: string; still: string | null } | null>(null);
  useEffect(() => {
    if (address === null) return undefined;
    // Each run of the effect has its own flag. The cleanup turns it off on unmount or on a new
    // address, so a late answer for the old address is dropped.
    let live = true;
    void platform()
      .videoThumbnails.thumbnail(address)
      .then((still) => {
        if (live) setMade({ address, still });
      });
    return () => {
      live = false;
    };
  }, [address]);
  // Compares addresses so that an old still is not shown under a new video: after a change from A
  // to B the state still holds A, and the result is null until B's answer arrives.
  return made !== null && made.address === address ? made.still : null;
}

/**
 * The play icon waits for the still, while the tap needs only a usable address, so a video can be
 * opened while its ring is still turning. The viewer is also told whether the address is a local
 * file.
 */
function VideoBubble({ content, own, isSent, timeLabel, type, onPressRecall }: MessageBubbleProps) {
  const medium = content === '' ? null : mediumOf(content, own, isSent);
  // The hook has to run before the return for empty content, so that case passes null, which
  // requests nothing.
  const still = useThumbnail(medium?.address ?? null);
  if (content === '') return <TimeLabel own={own} timeLabel={timeLabel} />;
  return (
    <TooltipMessageBubble
      type={type}
      onPressRecall={onPressRecall}
      content={content}
      onPress={
        medium === null
          ? undefined
          : () => openViewer(FullVideoViewer.route(medium.address, medium.localFile))
      }
    >
      <View style={own ? styles.toEnd : styles.toStart}>
        <View>
          <FadeInPicture uri={still} testID="bubble-video-still" />
          {still !== null && (
            <View style={styles.playOver} testID="play-icon">
              <Text style={styles.play}>▶</Text>
            </View>
          )}
        </View>
        <TimeLabel own={own} timeLabel={timeLabel} />
      </View>
    </TooltipMessageBubble>
  );
}

function VoiceBubble(props: MessageBubbleProps) {
  const { content, own, isSent, timeLabel, type, onPressRecall, playing, onPlay } = props;
  const { width } = useWindowDimensions();
  // An own recording plays from its local file until it is sent; after that, and for a peer, the
  // content must be an accepted address. A refused clip looks the same but does not react to a
  // tap.
  const playable = mediumOf(content, own, isSent) !== null;
  return (
    <TooltipMessageBubble
      type={type}
      onPressRecall={onPressRecall}
      content={content}
      onPress={playable ? onPlay : undefined}
    >
      <View
        style={[boxStyle(own), { width: width * 0.35 }]}
        accessibilityRole="button"
        accessibilityLabel="语音"
        testID="voice-box"
      >
        <View style={own ? styles.toEnd : styles.toStart}>
          <SoundWave color={playing ? colors.playing : colors.idle} mirrored={!own} />
        </View>
        <TimeLabel own={own} timeLabel={timeLabel} />
      </View>
    </TooltipMessageBubble>
  );
}

/** Three bars rising towards the sender's side. */
function SoundWave({ color, mirrored }: { color: string; mirrored: boolean }) {
  // The heights double as React keys, so they must differ from one another, and they have to fit
  // the wave's height of 18.
  const heights = mirrored ? [16, 11, 6] : [6, 11, 16];
  return (
    <View style={styles.wave} testID="sound-wave">
      {heights.map((height) => (
        <View
          key={height}
          style={[styles.waveBar, { height, backgroundColor: color }]}
          testID="wave-bar"
        />
      ))}
    </View>
  );
}

/**
 * `colors` must be defined above this call because it is read while the styles are built. `ownBox`
 * and `peerBox` square off one top corner and only work when listed after `box`. `playOver` fills
 * its parent, which is why `VideoBubble` wraps the still and the icon in a view that leaves out
 * the time label; otherwise the icon would sit too low.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  ownRow: { justifyContent: 'flex-end' },
  peerRow: { justifyContent: 'flex-start' },
  part: { flexShrink: 1, marginHorizontal: 8 },
  marked: { flexDirection: 'row', alignItems: 'center' },
  toEnd: { alignItems: 'flex-end', alignSelf: 'flex-end' },
  toStart: { alignItems: 'flex-start', alignSelf: 'flex-start' },
  mark: { marginRight: 6 },
  failed: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.failed,
  },
  failedText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  box: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  ownBox: { backgroundColor: colors.own, borderTopRightRadius: 0 },
  peerBox: { backgroundColor: colors.peer, borderTopLeftRadius: 0 },
  text: { fontSize: 15, color: '#000000' },
  time: { marginTop: 4, fontSize: 10, color: colors.time },
  recall: {
    marginTop: 10,
    fontSize: 14 * 0.8,
    fontStyle: 'italic',
    fontWeight: '400',
    color: colors.recall,
  },
  playOver: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { fontSize: 28, color: '#FFFFFF' },
  wave: { flexDirection: 'row', alignItems: 'center', height: 18 },
  waveBar: { width: 3, marginHorizontal: 1.5, borderRadius: 1.5 },
});
