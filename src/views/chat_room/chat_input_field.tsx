// The chat room's input bar: a text row (keyboard, text, media, voice or send) and, while open,
// the hold-to-record panel. Every message leaves as an event to the app-wide chat state holder.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  Vibration,
  View,
} from 'react-native';

import { useBloc } from '../../bloc/react';
import { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import { MessageSent, SendMediaMessage } from '../../blocs/chatroom/chatroom_event';
import { applyFilters, lengthLimit } from '../../components/input_filters';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { AudioRecorder } from '../../platform/audio';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { openMediaSheet, type SendMedia } from './chat_media_sheet';
import {
  IDLE_PRESS,
  isCancelling,
  PRESS_TICK_MS,
  stepVoicePress,
  type VoicePressCommand,
  type VoicePressInput,
} from './voice_press';

const RECORD = require('../../../assets/images/record.png');

export const TEXT_MESSAGE = 1;
/**
 * The chat list labels its last message by the same number: type 4 shows there as 语音. Pictures and
 * videos bring their type from the media sheet.
 */
export const VOICE_MESSAGE = 4;
/** The longest text a message takes. */
export const MAX_TEXT_LENGTH = 200;
/** After a send the button rests this long. */
export const SEND_REST_MS = 500;
/** A clip this long or shorter is too short to send. */
export const SHORTEST_CLIP_MS = 500;
const VIBRATION_MS = 200;

/**
 * Applied on every change with the new and the previous text. With 200 characters in the field, a
 * change to 201 leaves the previous 200 standing.
 */
const textFilters = [lengthLimit(MAX_TEXT_LENGTH)];

export interface InputFieldProps {
  /** The chat route's room: every message event carries it. */
  room: RoomHive;
  /** The chat screen's handle of the text field. */
  textFocus: React.RefObject<TextInput | null>;
  /** Shows "语音时长过短，请再重试" on the chat screen. */
  onTooShort: () => void;
  /** The peer: a text goes out only while they are a friend. */
  friend: FriendHive;
  /** Opens the chat screen's removed-friend dialog. */
  onFriendRemoved: () => void;
}

/**
 * Lets a callback that outlives its render read the newest value. The effect has no dependency
 * list, so it runs after each commit; during a render the ref still holds the previous value.
 */
function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The recorder, opened once the microphone is granted and released with the bar. */
function useRecorder(): React.RefObject<AudioRecorder | null> {
  // Null until the microphone is granted, and null again after unmount, so every reader has to
  // handle a missing recorder.
  const recorder = useRef<AudioRecorder | null>(null);
  useEffect(() => {
    let alive = true;
    const { audio } = platform();
    const open = async () => {
      if (!(await audio.requestMicrophone())) {
        log('Microphone permission not granted');
        return;
      }
      // The bar may have unmounted while the permission was being asked. The cleanup has then
      // already run, and a recorder created now would never be released.
      if (!alive) return;
      // Stored before the session is awaited, so an unmount during that wait still finds the
      // recorder and releases it.
      recorder.current = audio.createRecorder();
      await audio.prepareVoiceSession();
    };
    open().catch((error: unknown) => log('the recorder did not open', error));
    return () => {
      alive = false;
      recorder.current?.release();
      recorder.current = null;
    };
  }, []);
  return recorder;
}

/** Hold to record: the press timeline, the clip's start, and its end by where the finger lifts. */
function useVoiceRecording(props: InputFieldProps): {
  recording: boolean;
  cancelling: boolean;
  onInput: (input: VoicePressInput) => void;
} {
  const latest = useLatest(props);
  const bloc = useBloc(ChatroomBloc);
  const recorder = useRecorder();
  // A ref and not state: touches and ticks can arrive several to a render, and each step has to
  // start from the state the last one left.
  const press = useRef(IDLE_PRESS);
  const ticks = useRef<ReturnType<typeof setInterval> | null>(null);
  // Recorder calls run one after another: a lift may come before the clip has started.
  const work = useRef<Promise<void>>(Promise.resolve());
  const [shown, setShown] = useState({ recording: false, cancelling: false });

  // Appends a job to the promise chain. The catch belongs to each job, so a failed start is logged
  // and the stop queued behind it still runs; without it one rejection would block all later
  // clips.
  const enqueue = useCallback((job: () => Promise<void>) => {
    work.current = work.current
      .then(job)
      .catch((error: unknown) => log('the voice clip failed', error));
  }, []);

  // Can be called at any time, also twice: the command list uses it at the end of a press, and the
  // unmount cleanup calls it whether or not a press is running.
  const stopTicks = useCallback(() => {
    if (ticks.current !== null) clearInterval(ticks.current);
    ticks.current = null;
  }, []);

  // Returns null when there is no recorder, which callers treat like a recording that wrote no
  // clip.
  const stopRecorder = useCallback(async () => {
    const active = recorder.current;
    return active === null ? null : active.stop();
  }, [recorder]);

  // Breaks a circle: the ticks started in run must feed onInput, and onInput needs run to carry
  // out its commands. The ref begins as a no-op and gets the real handler in the layout effect
  // below.
  const onInput = useRef<(input: VoicePressInput) => void>(() => undefined);

  // Carries out what stepVoicePress decided. Timer and vibration act at once, while everything
  // touching the recorder goes through enqueue, so a stop cannot overtake its start.
  const run = useCallback(
    (command: VoicePressCommand) => {
      const { audio, mediaFiles } = platform();
      switch (command) {
        case 'startTicks':
          ticks.current = setInterval(() => onInput.current({ kind: 'tick' }), PRESS_TICK_MS);
          return;
        case 'stopTicks':
          stopTicks();
          return;
        case 'startRecording': {
          Vibration.vibrate(VIBRATION_MS);
          // The name is fixed at the moment of the command, not when the queued job gets its turn,
          // so a slow earlier job does not shift the time in it.
          const fileName = `recording${Date.now()}.mp4`;
          // Without the microphone the button still shows the recording, but nothing is written.
          enqueue(async () => recorder.current?.start(fileName));
          return;
        }
        case 'cancelClip':
          // The clip can be discarded only once the recorder has stopped and given its path. No
          // path means nothing was written, so nothing is thrown away.
          enqueue(async () => {
            const clip = await stopRecorder();
            if (clip !== null) await mediaFiles.discard(clip);
          });
          return;
        case 'stopClip':
          enqueue(async () => {
            const clip = await stopRecorder();
            if (clip === null) {
              log('no voice clip was written; nothing is sent');
              return;
            }
            // The length is measured on the finished file rather than taken from the time held.
            const length = await audio.duration(clip);
            if (length === null) {
              log('the voice clip has no length; nothing is sent', clip);
              return;
            }
            // The limit itself is too short: 500 ms is reported and discarded, 501 ms is sent. The
            // message comes before the discard, so it appears even if removing the file fails.
            if (length <= SHORTEST_CLIP_MS) {
              latest.current.onTooShort();
              await mediaFiles.discard(clip);
              return;
            }
            // Read after the awaits above, so the event carries the room and friend of the latest
            // render, not those from when the finger lifted.
            const { room, friend } = latest.current;
            bloc.add(new SendMediaMessage(room, clip, VOICE_MESSAGE, friend));
          });
          return;
      }
    },
    [bloc, enqueue, latest, recorder, stopRecorder, stopTicks],
  );

  useLayoutEffect(() => {
    onInput.current = (input) => {
      // One input at a time: compute the step, store its state, update the picture, then run the
      // commands in the order given.
      const step = stepVoicePress(press.current, input);
      press.current = step.state;
      const recording = step.state.recording;
      const cancelling = isCancelling(step.state);
      // Most ticks change neither flag. Returning the same object then lets React skip the render,
      // so a long hold does not redraw the bar at every tick.
      setShown((current) =>
        current.recording === recording && current.cancelling === cancelling
          ? current
          : { recording, cancelling },
      );
      step.commands.forEach(run);
    };
  }, [run]);

  // The effect does nothing on mount; it hands stopTicks back as its cleanup, so an interval still
  // running ends with the bar.
  useEffect(() => stopTicks, [stopTicks]);

  // The wrapper keeps one identity across renders and looks the handler up at each call.
  return { ...shown, onInput: useCallback((input) => onInput.current(input), []) };
}

/** The chat's own input bar (not the shared form field). */
export function InputField(props: InputFieldProps): React.JSX.Element {
  const { room, textFocus, friend, onFriendRemoved } = props;
  const bloc = useBloc(ChatroomBloc);
  const [text, setText] = useState('');
  const [voiceOpen, setVoiceOpen] = useState(false);
  // A ref, so a second press that comes before the next render already sees it lowered. It draws
  // nothing, which is why the button looks the same while it rests.
  const sendEnabled = useRef(true);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const voice = useVoiceRecording(props);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVoiceOpen(false));
    return () => {
      shown.remove();
      // A rest still pending at unmount is dropped together with the keyboard listener.
      if (rest.current !== null) clearTimeout(rest.current);
    };
  }, []);

  // Sends the text exactly as typed. The field empties and the rest begins for a removed friend as
  // well, where the dialog opens in place of the event. A press during the rest returns at once
  // and keeps the text: at 499 ms it is ignored, at 500 ms it sends.
  const send = () => {
    if (text === '' || !sendEnabled.current) return;
    sendEnabled.current = false;
    if (friend.isFriend) bloc.add(new MessageSent(room, text, TEXT_MESSAGE, friend));
    else onFriendRemoved();
    setText('');
    rest.current = setTimeout(() => {
      sendEnabled.current = true;
    }, SEND_REST_MS);
  };

  const unfocus = () => {
    // The field may not be mounted, in which case the blur is skipped; the dismiss still puts the
    // keyboard away.
    textFocus.current?.blur();
    Keyboard.dismiss();
  };

  // Unlike send, this does not look at isFriend and does not start the rest, so media also go out
  // to a peer who is no longer a friend.
  const sendMedia: SendMedia = (path, messageType) =>
    bloc.add(new SendMediaMessage(room, path, messageType, friend));

  // Builds the handler for one kind of touch. Only the horizontal page position is passed on,
  // because cancelling is a slide to the left.
  const onTouch =
    (kind: 'press' | 'move' | 'lift') =>
    (event: GestureResponderEvent): void =>
      voice.onInput({ kind, x: event.nativeEvent.pageX });

  // Cancelling is tested first because the recording is still running then: red wins over green,
  // and grey is left for no recording.
  const recordTint = voice.cancelling ? '#F44336' : voice.recording ? '#4CAF50' : '#9E9E9E';

  // The record button refuses to give up the touch, so another view asking for it cannot end a
  // hold. If the touch is taken away regardless, that counts as a lift; otherwise the ticks and
  // the recorder would run on with no finger down.
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <IconButton label="键盘" glyph="⌨" onPress={() => textFocus.current?.focus()} />
        <TextInput
          ref={textFocus}
          accessibilityLabel="消息"
          value={text}
          onChangeText={(next) => setText(applyFilters(textFilters, next, text))}
          // The keyboard opens with the focus; the voice panel gives way to it.
          onFocus={() => setVoiceOpen(false)}
          returnKeyType="done"
          style={styles.input}
        />
        <IconButton
          label="图片和视频"
          glyph="⊕"
          onPress={() => {
            // The keyboard goes away before the sheet opens, so the two do not compete for the
            // lower part of the screen.
            unfocus();
            openMediaSheet(sendMedia).catch((error: unknown) => log('media sheet', error));
          }}
        />
        {text === '' ? (
          <IconButton
            label={voiceOpen ? '关闭语音' : '语音'}
            glyph={voiceOpen ? '✕' : '🎤'}
            onPress={() => {
              // Puts the keyboard away before the panel toggles. The two exclude each other:
              // focusing the field or the keyboard showing closes the panel again.
              unfocus();
              setVoiceOpen((open) => !open);
            }}
          />
        ) : (
          <IconButton label="发送" glyph="➤" onPress={send} />
        )}
      </View>
      {voiceOpen && (
        <View style={styles.voicePanel} testID="voice-panel">
          <View style={styles.slideHint}>
            <Text style={styles.faint}>{'左滑\n取消录音'}</Text>
          </View>
          <Text style={styles.faint}>按住录音</Text>
          <View
            testID="record-button"
            accessibilityRole="button"
            accessibilityLabel="按住录音"
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={onTouch('press')}
            onResponderMove={onTouch('move')}
            onResponderRelease={onTouch('lift')}
            onResponderTerminate={onTouch('lift')}
            style={styles.record}
          >
            <Image
              source={RECORD}
              style={[styles.recordPicture, { tintColor: recordTint }]}
              testID="record-picture"
            />
          </View>
        </View>
      )}
    </View>
  );
}

function IconButton({
  label,
  glyph,
  onPress,
}: {
  /**
   * The glyph is only a drawing; this label is what a screen reader announces and what the tests
   * search for, so changing it breaks both.
   */
  label: string;
  glyph: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.icon}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The slide hint is positioned absolutely so that it takes no room in the panel, and the caption
 * and record button stay centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 52 },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 8, color: '#212121' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, color: '#616161' },
  voicePanel: {
    height: 180,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
    alignItems: 'center',
    paddingTop: 12,
  },
  faint: { color: '#9E9E9E', fontSize: 13, textAlign: 'center' },
  slideHint: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  record: { marginTop: 12 },
  recordPicture: { width: 96, height: 96 },
});
