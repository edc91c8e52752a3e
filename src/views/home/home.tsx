// The signed-in user's home: the page of the chosen tab over the blue bottom bar.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalRetrievedLatestAnnouncement } from '../../blocs/global/global_event';
import { NavbarItem } from '../../blocs/navigation/navbar_item';
import { NavigationCubit } from '../../blocs/navigation/navigation_cubit';
import { NavigationState } from '../../blocs/navigation/navigation_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { useBottomBar } from '../../components/overlay/use_bottom_bar';
import { InitialEvent } from '../../blocs/settings/settings_event';
import { log } from '../../platform/log';
import { ChatList, RefreshController } from '../chat_list/chat_list';
import { ContactScreen } from '../contact/contact_screen';
import { Dashboard } from '../dashboard/dashboard';
import { useOnAppear } from '../navigation/use_on_appear';
import { push } from '../navigation/navigation';
import { Scanner } from '../scanner/scanner';
import { Settings } from '../settings/settings';
import { Transfer } from '../transfer/transfer';
import { Wallet } from '../wallet/wallet';
import { hasQueryParameter, takeLaunchLink } from './launch_link';

/**
 * `state` is what a tap hands to the cubit. Its index has to equal the tab's position in TABS,
 * because the bar marks the selected tab by comparing the two.
 */
interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly state: NavigationState;
  /** Every tab's badge is empty: none is shown. */
  readonly badge: string;
}

/**
 * The order here is the order on screen, and the indexes 0 to 4 follow it; moving an entry means
 * renumbering its state. The entry at 2 has no label or icon because the bar draws the scanner
 * button separately.
 */
export const TABS: readonly Tab[] = [
  { label: '大厅', icon: '⌂', state: new NavigationState(NavbarItem.home, 0), badge: '' },
  { label: '钱包', icon: '▤', state: new NavigationState(NavbarItem.wallet, 1), badge: '' },
  { label: '', icon: '', state: new NavigationState(NavbarItem.scanner, 2), badge: '' },
  { label: '转账', icon: '⇄', state: new NavigationState(NavbarItem.transfer, 3), badge: '' },
  { label: '个人', icon: '⚙', state: new NavigationState(NavbarItem.profile, 4), badge: '' },
];
/**
 * Has to follow the scanner's position in TABS. A wrong number would draw the raised QR button in
 * another tab's place.
 */
const SCANNER_TAB = 2;

/** A new page each time: pages keep nothing across tab switches. */
function pageOf(item: NavbarItem): React.JSX.Element {
  // There is no default branch, so under strict checking a NavbarItem without a case shows up as a
  // missing return. The chat room and contact pages have no tab in TABS; they appear only when the
  // cubit is given a state that names them.
  switch (item) {
    case NavbarItem.home:
      return <Dashboard />;
    case NavbarItem.wallet:
      return <Wallet />;
    case NavbarItem.scanner:
      return <Scanner />;
    case NavbarItem.transfer:
      // An empty source marks the form opened from the tab; the one pushed for a launch link
      // carries 'uniLinks'.
      return <Transfer params={{ source: '' }} />;
    case NavbarItem.profile:
      return <Settings />;
    case NavbarItem.chatroom:
      // The controller is made anew with the page, so no refresh state carries over from an
      // earlier visit.
      return <ChatList refreshController={new RefreshController(false)} />;
    case NavbarItem.contact:
      return <ContactScreen />;
  }
}

/** A launch link with "user_id" opens an empty transfer form over home. */
async function followLaunchLink(): Promise<void> {
  let link: string | null;
  try {
    // The link is marked as taken before it is read, so after a failure the next appearance of
    // home gets null instead of a second attempt.
    link = await takeLaunchLink();
  } catch (error) {
    log('platfrom exception unilink', error);
    return;
  }
  if (link === null || !hasQueryParameter(link, 'user_id')) return;
  // Awaited so that a failed push rejects this function and reaches the catch in HomeView.
  await push(Transfer.route('uniLinks'));
}

/**
 * The provider sits in a component of its own because HomeView calls `useBloc`, which needs the
 * cubit above it. The selected tab lives as long as this mount; GlobalBloc and SettingsBloc are
 * not created here and have to be provided further up.
 */
export function Home(): React.JSX.Element {
  return (
    <BlocProvider type={NavigationCubit} create={() => new NavigationCubit()}>
      <HomeView />
    </BlocProvider>
  );
}

function HomeView(): React.JSX.Element {
  const navigation = useBloc(NavigationCubit);
  const global = useBloc(GlobalBloc);
  const settings = useBloc(SettingsBloc);
  // Runs when home first shows and again when a page pushed over it is popped. A tab switch does
  // not trigger it, as this component stays in view.
  useOnAppear(() => {
    // Not awaited, so the two events below go out at once, however long the platform takes to give
    // the link.
    followLaunchLink().catch((error: unknown) => log('the launch link was not followed', error));
    // Loaded only until the first complete announcement; the dashboard shows it.
    global.add(new GlobalRetrievedLatestAnnouncement());
    settings.add(new InitialEvent());
  });
  return (
    <View style={styles.screen} testID="home">
      <PageArea navigation={navigation} />
      <TabBar navigation={navigation} />
    </View>
  );
}

/**
 * A state with the same index does not redraw the page area. That is why pressing the selected tab
 * again keeps its page and whatever was typed there.
 */
const indexChanged = (previous: NavigationState, current: NavigationState) =>
  previous.index !== current.index;

function PageArea({ navigation }: { navigation: NavigationCubit }): React.JSX.Element {
  // Going from transfer to wallet takes the index from 3 to 1; the key changes with it, so React
  // drops the old page and mounts a new one.
  const { navbarItem, index } = useBlocState(navigation, indexChanged);
  // Consecutive pages differ in index, so each switch mounts a fresh page.
  return (
    <View style={styles.page} key={`${index}:${navbarItem}`}>
      {pageOf(navbarItem)}
    </View>
  );
}

function TabBar({ navigation }: { navigation: NavigationCubit }): React.JSX.Element {
  // No condition is given here, unlike in PageArea: the bar follows the cubit's states as they
  // come.
  const { index } = useBlocState(navigation);
  // Snack bars rise above the bar and its raised middle button.
  useBottomBar(BAR_HEIGHT + SCANNER_OVERHANG);
  const tap = (tabIndex: number) => {
    // Array access by number may give undefined, so an index outside TABS is ignored instead of
    // reaching the cubit.
    const tab = TABS[tabIndex];
    if (tab !== undefined) navigation.getNavBarItem(tab.state);
  };
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab, tabIndex) => {
        // Compares position with the state's index, which also means that a state whose index lies
        // outside 0 to 4 leaves no tab selected.
        const selected = tabIndex === index;
        const color = selected ? ACTIVE : INACTIVE;
        // The scanner sits in a plain View that takes an equal share of the bar, so only the round
        // button reacts to a press, not the space around it. Its TABS label is empty, so the
        // accessible name is written out here.
        if (tabIndex === SCANNER_TAB) {
          return (
            <View key={tabIndex} style={styles.tab}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel="扫一扫"
                aria-selected={selected}
                onPress={() => tap(tabIndex)}
                style={styles.scanner}
              >
                <QrIcon color={color} />
              </Pressable>
            </View>
          );
        }
        return (
          <Pressable
            key={tabIndex}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => tap(tabIndex)}
            style={styles.tab}
          >
            <View>
              <Text style={[styles.icon, { color }]}>{tab.icon}</Text>
              {tab.badge !== '' && (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{tab.badge}</Text>
                </View>
              )}
            </View>
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Three finder squares and a dot, as on a QR code. */
function QrIcon({ color }: { color: string }): React.JSX.Element {
  // One style list serves the three squares. The layout comes from wrapping: two 11-wide squares
  // fit in a row of 26 and a third does not, which puts the last square and the dot on the second
  // row. The dot's 6 plus a margin of 2.5 on both sides fills the same 11.
  const finder = [styles.qrFinder, { borderColor: color }];
  return (
    <View style={styles.qr}>
      <View style={finder} />
      <View style={finder} />
      <View style={finder} />
      <View style={[styles.qrDot, { backgroundColor: color }]} />
    </View>
  );
}

const BAR_HEIGHT = 60;
const SCANNER_SIZE = 62;
/**
 * Applied as a negative top margin, which also shrinks the space the button takes when centred: 62
 * - 30 = 32 in a bar of 60 starts at 14, so the button itself begins at 14 - 30 = -16. That is the
 * overhang of 16 computed below, and it makes the reserved height 60 + 16 = 76.
 */
const SCANNER_LIFT = 30;
/** How far the scanner button stands above the bar: centred in it, then lifted. */
const SCANNER_OVERHANG = (SCANNER_SIZE - BAR_HEIGHT + SCANNER_LIFT) / 2;
const BLUE = '#1F6FEB';
const ACTIVE = '#FFFFFF';
const INACTIVE = 'rgba(255,255,255,0.6)';
/**
 * The badge is placed absolutely so that it overlaps the icon's corner without shifting the icon
 * or the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: BLUE },
  tab: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 22, lineHeight: 26, textAlign: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  scanner: {
    width: SCANNER_SIZE,
    height: SCANNER_SIZE,
    marginTop: -SCANNER_LIFT,
    borderRadius: SCANNER_SIZE / 2,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  qr: {
    width: 26,
    height: 26,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignContent: 'space-between',
  },
  qrFinder: { width: 11, height: 11, borderWidth: 2.5, borderRadius: 2 },
  qrDot: { width: 6, height: 6, margin: 2.5, borderRadius: 1 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, color: '#FFFFFF' },
});
