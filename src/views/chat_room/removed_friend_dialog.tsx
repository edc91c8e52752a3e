// The notice that the peer removed the user, opened by the chat room and by its input bar.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ResetChatRoomState } from '../../blocs/chatroom/chatroom_event';
import type { ChatroomBloc } from '../../blocs/chatroom/chatroom_bloc';
import { RequestSent } from '../../blocs/search_contact/search_contact_event';
import type { SearchContactBloc } from '../../blocs/search_contact/search_contact_bloc';
import { showAlert, useRefusePop } from '../../components/overlay';
import { PreferenceKeys } from '../../data/preference_keys';
import type { FriendHive } from '../../models/hive/friend_hive';
import { platform } from '../../platform/platform';
import { popCountThenClose } from '../navigation/navigation';

export const FRIEND_REMOVED_TITLE = '您已被对方删除好友';
export const FRIEND_REMOVED_TEXT = '当前用户非好友，是否重新添加，则此添加为重新添加好友';

const BLUE = '#2196F3';

export interface RemovedFriendExit {
  readonly friend: FriendHive;
  /** The chat room's entry level: how many routes below the dialog close with it. */
  readonly level: number;
  readonly chatroom: ChatroomBloc;
  readonly searchContact: SearchContactBloc;
  /** Runs before the routes go, so the chat page knows it is not leaving by a step back. */
  readonly beforeExit: () => void;
}

function Content(): React.JSX.Element {
  // Neither the back action nor a tap outside closes it: the user has to choose.
  useRefusePop();
  return <Text style={styles.content}>{FRIEND_REMOVED_TEXT}</Text>;
}

/**
 * Opens the notice; resolves once it closes. Either button resets the room, leaves it and closes
 * the dialog and `level` routes beneath, the last of them with true; "好的" first asks the peer to
 * be friends again.
 */
export function showRemovedFriendDialog(exit: RemovedFriendExit): Promise<void> {
  const leave = () => {
    exit.beforeExit();
    exit.chatroom.add(new ResetChatRoomState());
    platform().preferences.setString(PreferenceKeys.currentRoomId, '');
    popCountThenClose(exit.level, true);
  };
  return showAlert({
    title: FRIEND_REMOVED_TITLE,
    content: <Content />,
    barrierDismissible: false,
    actions: [
      {
        text: '好的',
        color: BLUE,
        keepOpen: true,
        onPress: () => {
          exit.searchContact.add(new RequestSent(exit.friend.userId));
          leave();
        },
      },
      { text: '取消', color: BLUE, keepOpen: true, onPress: leave },
    ],
  });
}

const styles = StyleSheet.create({
  content: { fontSize: 14, lineHeight: 20, color: '#49454F' },
});
