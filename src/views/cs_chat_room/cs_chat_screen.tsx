import React, { useEffect } from 'react';

import { useBloc } from '../../bloc/react';
import { CSChatroomBloc } from '../../blocs/cs_chatroom/cs_chatroom_bloc';
import { GetRoomInfo, ResetChatRoomState } from '../../blocs/cs_chatroom/cs_chatroom_event';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '在线客服';

export interface CSChatScreenParams {
  room: CSRoomHive;
  /** The user's own avatar address. */
  avatar: string;
  /** 1 for a merchant. */
  isMc: number;
}

/** The customer-service chat; until its issue lands, the titled page that prepares the room. */
export function CSChatScreen({ params }: ScreenProps<CSChatScreenParams>): React.JSX.Element {
  const bloc = useBloc(CSChatroomBloc);
  const { room } = params;
  useEffect(() => {
    bloc.add(new ResetChatRoomState());
    bloc.add(new GetRoomInfo(room));
  }, [bloc, room]);
  return <PlaceholderPage title={TITLE} />;
}

CSChatScreen.route = (
  room: CSRoomHive,
  avatar: string,
  isMc: number,
): Route<void, 'CSChatScreen', CSChatScreenParams> => ({
  name: 'CSChatScreen',
  params: { room, avatar, isMc },
});
CSChatScreen.options = { title: TITLE };
