// The settings rows that do more than open a page.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationLogoutRequested } from '../../blocs/authentication/authentication_event';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import { ResetContact } from '../../blocs/contact/contact_event';
import { botRoom } from '../../blocs/cs_chatroom/cs_chatroom_records';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalRetrievedLatestAnnouncement } from '../../blocs/global/global_event';
import { AnnouncementDialog } from '../../components/announcement_dialog';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { CustomMenuItem } from '../../components/custom_menu_item';
import { PreferenceKeys } from '../../data/preference_keys';
import { BOT_ROOM_ID } from '../../models/hive/box_names';
import { MenuItems } from '../../models/menu_items';
import { platform } from '../../platform/platform';
import { UserRepository } from '../../repositories/user_repository';
import { CSChatScreen } from '../cs_chat_room/cs_chat_screen';
import { MenuPageRow } from '../menu/menu_pages';
import { push } from '../navigation/navigation';
import { isOpenableWebAddress } from '../web_view/web_address';

/** "公告栏", over an announcement request of its own, made when the row first appears. */
export function AnnouncementRow(): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  // The nested provider shadows the outer GlobalBloc for AnnouncementItem alone. The announcement
  // fields land in this instance, while CustomerServiceRow and VersionRow sit outside it and keep
  // reading the outer one.
  return (
    <BlocProvider
      type={GlobalBloc}
      create={() => new GlobalBloc(userRepository)}
      onCreate={(bloc) => bloc.add(new GlobalRetrievedLatestAnnouncement())}
      lazy={false}
    >
      <AnnouncementItem />
    </BlocProvider>
  );
}

function AnnouncementItem(): React.JSX.Element {
  const state = useBlocState(useBloc(GlobalBloc));
  // Works on the state of the latest render. Null and empty content are treated alike, so a tap
  // before the announcement has arrived shows 暂无公告 as well. With content present, a missing title
  // or date becomes an empty text.
  const open = () => {
    const content = state.announcementContent ?? '';
    void AnnouncementDialog.show(
      content === ''
        ? { title: '公告', date: '', content: '暂无公告' }
        : {
            title: state.announcementTitle ?? '',
            date: state.announcementDate ?? '',
            content,
          },
    );
  };
  return <CustomMenuItem menuItem={MenuItems.announcement} onTap={open} />;
}

/**
 * "在线客服": the web page when the server gave a usable address, else the chat with the bot,
 * with its unread count.
 */
export function CustomerServiceRow(): React.JSX.Element {
  const global = useBloc(GlobalBloc);
  // Redraws the row only when the address itself changes, not on other changes of the global
  // state.
  const { customerServiceDomain } = useBlocState(
    global,
    (previous, current) => previous.customerServiceDomain !== current.customerServiceDomain,
  );
  const authentication = useBloc(AuthenticationBloc);
  // The hooks must stay above this early return. A hook placed below it would run on some renders
  // and not on others as the address changes, which React does not allow.
  if (isOpenableWebAddress(customerServiceDomain)) {
    return <MenuPageRow menuItem={MenuItems.customerService} data={customerServiceDomain} />;
  }
  // Stores the bot's room id before the push. The user is read from the bloc at the tap and not
  // subscribed to, so the chat gets the picture and the isMc flag as they are at that moment, and
  // the row does not redraw when they change.
  const openChatRoom = () => {
    platform().preferences.setString(PreferenceKeys.csRoomId, BOT_ROOM_ID);
    const { user } = authentication.state;
    void push(CSChatScreen.route(botRoom(), user.thumb, user.isMc));
  };
  return <CustomMenuItem menuItem={MenuItems.customerService} onTap={openChatRoom} />;
}

/** The installed version; nothing after the label while it is not known. */
export function VersionRow(): React.JSX.Element {
  // The selector narrows the subscription to the version, so the row ignores the rest of the
  // global state.
  const currentVersion = useBlocSelector(useBloc(GlobalBloc), (state) => state.currentVersion);
  return (
    <View style={styles.plainRow}>
      <Text style={styles.plainText}>{`版本号 ${currentVersion ?? ''}`}</Text>
    </View>
  );
}

/** "退出登录", after a confirmation. */
export function LogoutRow(): React.JSX.Element {
  const contacts = useBloc(ContactBloc);
  const authentication = useBloc(AuthenticationBloc);
  // Constructing the dialog is what shows it, so the object is not kept. 取消 carries no onPress, so
  // choosing it sends neither event.
  const confirm = () =>
    new CustomAlertDialog(
      [
        { text: '取消' },
        {
          text: '确认',
          onPress: () => {
            // The next user must not see this user's contacts, even for a frame.
            contacts.add(new ResetContact());
            // Stays after the reset, so that clearing the contacts is already requested when the
            // sign-out begins.
            authentication.add(new AuthenticationLogoutRequested());
          },
        },
      ],
      '确认退出登录吗？',
      { title: '确认退出登录' },
    );
  return <CustomMenuItem menuItem={MenuItems.logout} onTap={confirm} />;
}

const styles = StyleSheet.create({
  plainRow: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  plainText: { fontSize: 15, color: '#212121' },
});
