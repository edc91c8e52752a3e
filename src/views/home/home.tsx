// PLACEHOLDER until the home-navigation issue lands: the five tab labels over an empty page.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationLogoutRequested } from '../../blocs/authentication/authentication_event';
import { ContactBloc } from '../../blocs/contact/contact_bloc';
import { ResetContact } from '../../blocs/contact/contact_event';

type Tab = 'dashboard' | 'wallet' | 'scanner' | 'transfer' | 'settings';

const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 'dashboard', label: '大厅' },
  { tab: 'wallet', label: '钱包' },
  // The scanner is the raised middle button, without a label.
  { tab: 'scanner', label: '' },
  { tab: 'transfer', label: '转账' },
  { tab: 'settings', label: '个人' },
];

export function Home(): React.JSX.Element {
  const [tab, setTab] = useState<Tab>('dashboard');
  return (
    <View style={styles.screen} testID="home">
      <View style={styles.page}>{tab === 'settings' && <TemporaryLogout />}</View>
      <View style={styles.bar}>
        {TABS.map(({ tab: item, label }) =>
          item === 'scanner' ? (
            <Pressable
              key={item}
              accessibilityRole="button"
              accessibilityLabel="扫一扫"
              onPress={() => setTab(item)}
              style={styles.scanner}
            />
          ) : (
            <Pressable
              key={item}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === item }}
              onPress={() => setTab(item)}
              style={styles.tab}
            >
              <Text style={[styles.label, tab === item && styles.selected]}>{label}</Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * TEMPORARY: the settings screen's logout, until the settings issue lands (the logout journey
 * needs it). It sends what the settings screen sends once the logout is confirmed.
 */
function TemporaryLogout() {
  const contacts = useBloc(ContactBloc);
  const authentication = useBloc(AuthenticationBloc);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.logout}
      onPress={() => {
        contacts.add(new ResetContact());
        authentication.add(new AuthenticationLogoutRequested());
      }}
    >
      <Text style={styles.logoutText}>退出登录</Text>
    </Pressable>
  );
}

const BLUE = '#1F6FEB';
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  label: { fontSize: 12, color: '#757575' },
  selected: { color: BLUE },
  scanner: {
    width: 56,
    height: 56,
    borderRadius: 28,
    marginTop: -24,
    backgroundColor: BLUE,
  },
  logout: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#E53935',
  },
  logoutText: { color: '#FFFFFF', fontSize: 16 },
});
