// The signed-in user's card at the top of the settings screen.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { CSChatroomBloc } from '../../blocs/cs_chatroom/cs_chatroom_bloc';
import { ChatroomInitial } from '../../blocs/cs_chatroom/cs_chatroom_event';
import { showSnackBar } from '../../components/overlay/overlay_store';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { useOnAppear } from '../navigation/use_on_appear';

/**
 * The bundler resolves require for images at build time, so the path has to be a literal string.
 */
const LOGO = require('../../../assets/images/logo_new.png');
const VIP = require('../../../assets/images/vip.png');

export const COPIED = '用户号已复制';
/**
 * Milliseconds. The settings test expects the snack bar to be still there at 3999 and gone at
 * 4000.
 */
const COPIED_MS = 4000;
/** Shown, and copied, for a user without a chat id. */
const NO_CHAT_ID = 'testing_id';

/**
 * Selects only the user from the authentication state, so other changes there do not redraw the
 * card.
 */
export function ProfileCard(): React.JSX.Element {
  const user = useBlocSelector(useBloc(AuthenticationBloc), (state) => state.user);
  const chatroom = useBloc(CSChatroomBloc);
  // Gets the customer-service room ready for the "在线客服" row.
  useOnAppear(() => chatroom.add(new ChatroomInitial()));

  // One value feeds both the row and the clipboard, so what is copied always matches what is
  // shown.
  const userNumber = user.chatUId === '' ? NO_CHAT_ID : user.chatUId;
  // The snack bar waits for the clipboard promise, so it never announces a copy that did not
  // happen. A failure is logged and the user sees no message.
  const copy = () => {
    platform()
      .clipboard.setText(userNumber)
      .then(() => showSnackBar(COPIED, { durationMs: COPIED_MS }))
      .catch((error: unknown) => log('the user number was not copied', error));
  };

  // The badge needs isMc to be exactly 1. Any gender other than 'male', an empty one included,
  // reads 女.
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.avatar}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        {user.isMc === 1 && <Image source={VIP} style={styles.vip} testID="vip-badge" />}
      </View>
      <View style={styles.rows}>
        <ProfileRow label="昵称：" value={user.nickname} />
        <ProfileRow label="性别：" value={user.gender === 'male' ? '男' : '女'} />
        <ProfileRow label="账户：" value={user.username} />
        <ProfileRow label="用户号：" value={userNumber}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="复制用户号"
            hitSlop={10}
            onPress={copy}
            style={styles.copy}
          >
            <CopyIcon />
          </Pressable>
        </ProfileRow>
      </View>
    </View>
  );
}

/**
 * Children go to the right of the value box, which is how the number row gets its copy button. A
 * long value is cut to one line on screen only; copying still takes the full text.
 */
function ProfileRow({
  label,
  value,
  children,
}: {
  label: string;
  value: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** Two overlapping sheets. */
function CopyIcon(): React.JSX.Element {
  // Later siblings are drawn on top, so the front sheet must come second to cover the corner of
  // the back one.
  return (
    <View style={styles.copyIcon}>
      <View style={[styles.sheet, styles.sheetBack]} />
      <View style={[styles.sheet, styles.sheetFront]} />
    </View>
  );
}

/**
 * Shared by the card and the front sheet of the copy icon: the sheet hides the lines behind it
 * only while its fill equals the card's background.
 */
const BLUE = '#1F6FEB';
/**
 * The logo's radius of 36 is half its 72 side, which makes it round. The front sheet ends at 5 +
 * 12 = 17 across and 4 + 14 = 18 down, just inside the 18 by 18 icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: BLUE,
  },
  avatar: { width: 72, height: 72, marginRight: 16 },
  logo: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#FFFFFF' },
  vip: { position: 'absolute', right: -2, bottom: -2, width: 26, height: 26 },
  rows: { flex: 1, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 64, fontSize: 13, color: '#FFFFFF' },
  valueBox: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  value: { fontSize: 13, color: '#212121' },
  copy: { marginLeft: 8, padding: 2 },
  copyIcon: { width: 18, height: 18 },
  sheet: {
    position: 'absolute',
    width: 12,
    height: 14,
    borderRadius: 2,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  sheetBack: { left: 0, top: 0 },
  sheetFront: { left: 5, top: 4, backgroundColor: BLUE },
});
