// The chat room's route, apart from its screen: the friend detail screen opens the chat and the
// chat opens the friend detail, so one of them reaches the other through its route alone.
import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import type { Route } from '../navigation/route';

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
export function chatScreenRoute(
  room: RoomHive,
  level: number,
  thumb: string,
  img: string,
  isMc: number,
  friendIsMc: number,
  friend: FriendHive,
): Route<string | true | undefined, 'ChatScreen', ChatScreenParams> {
  return { name: 'ChatScreen', params: { room, level, thumb, img, isMc, friendIsMc, friend } };
}
