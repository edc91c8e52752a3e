// A menu row of the settings screen and the wallet menu: its title, the customer-service unread
// badge where it applies, and an arrow. A tap runs `onTap`; the rows that open a page get theirs
// from views/menu/menu_pages.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector } from '../bloc/react';
import { CSChatroomBloc } from '../blocs/cs_chatroom/cs_chatroom_bloc';
import { MenuItems, menuItemTitle } from '../models/menu_items';

export interface CustomMenuItemProps {
  menuItem: MenuItems;
  onTap: () => void;
  /** The address for `customerService`. */
  data?: string;
}

export function CustomMenuItem({ menuItem, onTap, data }: CustomMenuItemProps): React.JSX.Element {
  const showsBadge = menuItem === MenuItems.customerService && (data === undefined || data === '');
  return (
    <Pressable
      accessibilityRole="button"
      testID={`menu-item-${MenuItems[menuItem]}`}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{menuItemTitle(menuItem)}</Text>
      {showsBadge && <UnreadBadge />}
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/** The customer-service chat's unread count; nothing at 0. */
function UnreadBadge(): React.JSX.Element | null {
  const bloc = useBloc(CSChatroomBloc);
  const count = useBlocSelector(bloc, (state) => state.unReadCount);
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID="unread-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  title: { flex: 1, fontSize: 15, color: '#212121' },
  arrow: { marginLeft: 8, fontSize: 22, color: '#9E9E9E' },
  badge: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: '#FFFFFF' },
});
