// The customer-service room: the agent's picture and name in the top bar, every notice of the
// state holder once in an alert, otherwise a spinner while the room is set up.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector } from '../../bloc/react';
import { CSChatroomBloc } from '../../blocs/cs_chatroom/cs_chatroom_bloc';
import {
  ClearMessage,
  GetRoomInfo,
  ResetChatRoomState,
  UpdateChatReadStatus,
} from '../../blocs/cs_chatroom/cs_chatroom_event';
import { NO_AGENT_ONLINE } from '../../blocs/cs_chatroom/cs_chatroom_records';
import type { CSChatroomState } from '../../blocs/cs_chatroom/cs_chatroom_state';
import { ColoredSafeArea } from '../../components/colored_safe_area';
import { CS_LOGO } from '../../components/cs_custom_avatar';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { pop } from '../../components/overlay';
import { PreferenceKeys } from '../../data/preference_keys';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { Route, ScreenProps } from '../navigation/route';
import { isStepBack } from '../navigation/step_back';

export interface CSChatScreenParams {
  room: CSRoomHive;
  /** The user's own avatar address. */
  avatar: string;
  /** 1 for a merchant. */
  isMc: number;
}

/** The customer-service room is no longer open. */
function leftRoom(): void {
  platform().preferences.setString(PreferenceKeys.csRoomId, '');
}

/** Closes with the title it shows; "csRoomId" is "" however the page goes. */
export function CSChatScreen({ params }: ScreenProps<CSChatScreenParams>): React.JSX.Element {
  const bloc = useBloc(CSChatroomBloc);
  const { room } = params;
  const navigation = useNavigation();
  const agent = useBlocSelector(bloc, (state) => state.csContact);
  const title = agent?.userName ?? room.receiverName ?? room.name;
  const shownTitle = useRef(title);
  useLayoutEffect(() => {
    shownTitle.current = title;
  }, [title]);
  const leaving = useRef(false);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    leftRoom();
    pop(shownTitle.current);
  }, []);

  useEffect(() => {
    bloc.add(new ResetChatRoomState());
    bloc.add(new GetRoomInfo(room));
    bloc.add(new UpdateChatReadStatus(room.id));
  }, [bloc, room]);

  // Every way back leads through `leave`, so the page closes once, with its title.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        leftRoom();
        if (leaving.current || !isStepBack(event.data.action)) return;
        event.preventDefault();
        leave();
      }),
    [leave, navigation],
  );

  const picture = agent?.img ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'left',
      headerTitle: () => (
        <View style={styles.titleRow}>
          <Image
            source={picture === '' ? CS_LOGO : { uri: picture }}
            style={styles.avatar}
            testID="cs-agent-avatar"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.title} numberOfLines={1} testID="cs-chat-title">
            {title}
          </Text>
        </View>
      ),
    });
  }, [navigation, picture, title]);

  useNoticeDialog(bloc, leave);

  return (
    <ColoredSafeArea color="#FFFFFF">
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="cs-chat-loading" />
      </View>
    </ColoredSafeArea>
  );
}

/**
 * Shows each notice once in an alert, then clears it. States taken up before the clear still
 * carry the same notice; they show nothing.
 */
function useNoticeDialog(bloc: CSChatroomBloc, leave: () => void): void {
  const shown = useRef('');
  useBlocListener(bloc, (state: CSChatroomState) => {
    const { message } = state;
    if (message === '') {
      shown.current = '';
      return;
    }
    if (message === shown.current) return;
    shown.current = message;
    log('got error');
    void new CustomAlertDialog(
      [
        {
          text: 'OK',
          // No agent online: nothing to wait for here.
          onPress: message === NO_AGENT_ONLINE ? leave : undefined,
        },
      ],
      message,
      { title: '注意' },
    );
    bloc.add(new ClearMessage());
  });
}

CSChatScreen.route = (
  room: CSRoomHive,
  avatar: string,
  isMc: number,
): Route<string, 'CSChatScreen', CSChatScreenParams> => ({
  name: 'CSChatScreen',
  params: { room, avatar, isMc },
});
CSChatScreen.options = { title: '在线客服', headerTitleAlign: 'left' as const };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#F5F5F5' },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', flexShrink: 1 },
});
