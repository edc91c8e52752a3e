// The page of the home screen's last tab "个人": the user's card and the menu rows.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useRepository } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GetCustomerServiceDomain } from '../../blocs/global/global_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { InitialEvent } from '../../blocs/settings/settings_event';
import { MenuItems } from '../../models/menu_items';
import { UserRepository } from '../../repositories/user_repository';
import { MenuPageRow } from '../menu/menu_pages';
import { useOnAppear } from '../navigation/use_on_appear';
import { ProfileCard } from './profile_card';
import { AnnouncementRow, CustomerServiceRow, LogoutRow, VersionRow } from './settings_rows';

export const SETTINGS_TITLE = '个人';

/**
 * Puts a SettingsBloc over the shared user repository and sends it InitialEvent as it is created.
 * The layout is a component of its own because a hook finds only the providers above its caller,
 * not those its own component returns.
 */
export function Settings(): React.JSX.Element {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={SettingsBloc}
      create={() => new SettingsBloc(userRepository)}
      onCreate={(bloc) => bloc.add(new InitialEvent())}
    >
      <SettingsView />
    </BlocProvider>
  );
}

/**
 * Needs a GlobalBloc from further up the tree, since Settings provides only the SettingsBloc.
 */
function SettingsView(): React.JSX.Element {
  // Used for sending events only. This component does not subscribe to the state, so a new
  // customer-service address redraws CustomerServiceRow, which does, and not the whole page.
  const global = useBloc(GlobalBloc);
  // The customer-service address may have changed since the last visit.
  useOnAppear(() => global.add(new GetCustomerServiceDomain()));
  // The title bar is a sibling of the ScrollView, so it stays put while the cards move. The
  // divider belongs to the first card alone, because the other cards hold a single row.
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          {SETTINGS_TITLE}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard />
        <Card>
          <MenuPageRow menuItem={MenuItems.changeAccountPassword} />
          <View style={styles.divider} />
          <MenuPageRow menuItem={MenuItems.changePaymentPassword} />
        </Card>
        <Card>
          <AnnouncementRow />
        </Card>
        <Card>
          <MenuPageRow menuItem={MenuItems.loyaltyShop} />
        </Card>
        <Card>
          <MenuPageRow menuItem={MenuItems.changeDoamin} />
        </Card>
        <Card>
          <CustomerServiceRow />
        </Card>
        <Card>
          <VersionRow />
        </Card>
        <Card>
          <LogoutRow />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Clips its rows to the rounded corners through overflow: 'hidden' in the card style.
 */
function Card({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The page's flex: 1 gives the ScrollView a bounded height to scroll in. The gap of 10 in content
 * separates the cards, so Card needs no margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  appBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121' },
  content: { padding: 12, gap: 10 },
  card: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: '#E0E0E0' },
});
