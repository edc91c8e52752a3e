// A friend's details; until its issue builds them, the titled page that closes with nothing.
import React from 'react';

import type { FriendHive } from '../../models/hive/friend_hive';
import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '联系人信息';

export interface FriendDetailParams {
  friend: FriendHive;
  /** The preference key that a deletion removes. */
  friendUserId: number;
  /** Opened from the friend's chat room. */
  fromChat: boolean;
  /** How many routes a deletion removes before the one that closes with "delete". */
  popCount: number;
}

/**
 * Closes with the friend's remark, "delete" once the friend was deleted, true after a chat room
 * above it ended, or nothing.
 */
export function FriendDetailScreen(_props: ScreenProps<FriendDetailParams>): React.JSX.Element {
  return <PlaceholderPage title={TITLE} />;
}

FriendDetailScreen.route = (
  friend: FriendHive,
  friendUserId: number,
  fromChat: boolean,
  popCount: number,
): Route<unknown, 'FriendDetailScreen', FriendDetailParams> => ({
  name: 'FriendDetailScreen',
  params: { friend, friendUserId, fromChat, popCount },
});
FriendDetailScreen.options = { title: TITLE };
