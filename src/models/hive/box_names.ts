// Box names: a fixed prefix per kind of data, then the signed-in user's id ("null" with none).

export const BoxPrefix = {
  room: 'roomHiveBox',
  chat: 'chatHiveBox',
  contact: 'contactHiveBox',
  request: 'requestHiveBox',
  csRoom: 'csRoomHiveBox',
  csInfo: 'csInfoHiveBox',
  // Inbound queues: the app only replays and empties them.
  newMessage: 'newMessageHiveBox',
  recallMessage: 'recallMessageHiveBox',
  friendRemove: 'friendRemoveHiveBox',
  newFriend: 'newFriendHiveBox',
  friendRequest: 'friendRequestHiveBox',
} as const;

export type BoxNamePrefix = (typeof BoxPrefix)[keyof typeof BoxPrefix];

/** Key of the agent's FriendHive in the csInfo box. */
export const CS_INFO_KEY = 'csInfo';

/** Room id of the customer-service room. */
export const BOT_ROOM_ID = 'bot_room';

/** `userId` is the stored preference "userId", or null when none is stored. */
export function boxName(prefix: BoxNamePrefix, userId: number | null): string {
  return prefix + (userId === null ? 'null' : String(userId));
}
