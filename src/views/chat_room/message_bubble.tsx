// One message of a chat room as a row; until its issue draws it, the content as plain text.
import React from 'react';
import { Text } from 'react-native';

import type { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';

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
  onPlay: () => void;
  /** This message is the voice message now playing. */
  playing: boolean;
  /** 0 sending, 1 sent, 2 failed. */
  isSent: number;
  room: RoomHive;
  message: MessageHive;
  /** The room's title name, handed to a resend as the remark. */
  name: string;
}

export function MessageBubble({ content }: MessageBubbleProps): React.JSX.Element {
  return <Text>{content}</Text>;
}
