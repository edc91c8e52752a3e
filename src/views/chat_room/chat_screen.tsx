// A one-to-one chat room; until its issue builds it, the titled page that closes with nothing.
import React from 'react';

import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

export interface ChatScreenParams {
  room: RoomHive;
  /** 1 from the conversation list, 2 from a friend detail screen. */
  level: number;
  /** The signed-in user's avatar address. */
  thumb: string;
  /** The peer's avatar address. */
  img: string;
  /** The signed-in user's merchant flag. */
  isMc: number;
  friendIsMc: number;
  friend: FriendHive;
}

/** Closes with its title text, or true after the removed-friend dialog at level 1. */
export function ChatScreen({ params }: ScreenProps<ChatScreenParams>): React.JSX.Element {
  return <PlaceholderPage title={params.room.receiverName ?? params.room.name ?? ''} />;
}

ChatScreen.route = (
  room: RoomHive,
  level: number,
  thumb: string,
  img: string,
  isMc: number,
  friendIsMc: number,
  friend: FriendHive,
): Route<string | true | undefined, 'ChatScreen', ChatScreenParams> => ({
  name: 'ChatScreen',
  params: { room, level, thumb, img, isMc, friendIsMc, friend },
});
