// The dashboard's wallet card: balance, sellable balance, rating, address, identity badge and
// the four trade entries.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector } from '../../bloc/react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { showSnackBar } from '../../components/overlay';
import type { User } from '../../models/user';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { AccountVerification } from '../account_verification/account_verification';
import { push } from '../navigation/navigation';
import { groupedAmount } from './balance_text';
import { RatingStars, ratingOf } from './rating_stars';
import { TradeEntry } from './trade_entries';

const LOGO = require('../../../assets/images/logo_new.png');
const VERIFIED_BADGE = require('../../../assets/images/verify_complete.png');
const PENDING_BADGE = require('../../../assets/images/verify_pending.png');
const ARROWS = require('../../../assets/images/arrows.png');

/**
 * The copy confirmation and the four seconds it stays up are used together in the card's copy
 * handler.
 */
export const ADDRESS_COPIED = '地址已复制';
const COPIED_MS = 4000;

export interface WalletCardProps {
  /** The session user as the dashboard was built. */
  snapshot: User;
  onEntry: (entry: TradeEntry) => void;
}

/**
 * Mixes two sources of data. The address and rating come from `snapshot`, so they change only when
 * the parent passes a new user. The badge, the balance and the sellable figure each read a bloc in
 * a small child component, so a change there can redraw that child without the whole card.
 */
export function WalletCard({ snapshot, onEntry }: WalletCardProps): React.JSX.Element {
  // The snack bar waits for the clipboard promise, so the user is told of a copy only once it has
  // happened. A rejected copy is only logged, and because the catch follows the `then`, an error
  // thrown while showing the snack bar ends up in the log too.
  const copy = () => {
    platform()
      .clipboard.setText(snapshot.uniqueId)
      .then(() => showSnackBar(ADDRESS_COPIED, { durationMs: COPIED_MS }))
      .catch((error: unknown) => log('the wallet address was not copied', error));
  };
  return (
    <View style={styles.card} testID="wallet-card">
      <View style={styles.top}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={styles.balances}>
          <View style={styles.titleRow}>
            <Text style={styles.label}>钱包余额</Text>
            <IdentityBadge />
          </View>
          <BalanceLine />
          <SellableLine />
        </View>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>信誉：</Text>
        <RatingStars rating={ratingOf(snapshot.rating)} />
      </View>
      <View style={styles.line}>
        <Text style={[styles.label, styles.address]} numberOfLines={1} ellipsizeMode="middle">
          钱包地址: {snapshot.uniqueId}
        </Text>
        <Pressable accessibilityRole="button" onPress={copy} style={styles.copy} hitSlop={8}>
          <Text style={styles.copyText}>复制</Text>
        </Pressable>
      </View>
      <EntryRow left={TradeEntry.rmbBuy} right={TradeEntry.rmbSell} onEntry={onEntry} />
      <EntryRow left={TradeEntry.usdtBuy} right={TradeEntry.usdtSell} onEntry={onEntry} />
    </View>
  );
}

/** Redrawn when the session user's verification status changes. */
function IdentityBadge(): React.JSX.Element {
  // The selector boils the status down to a boolean, so each value other than 1 gives the same
  // pending badge and label. A move from 0 to 2, for example, leaves the selected value at false.
  const verified = useBlocSelector(
    useBloc(AuthenticationBloc),
    (session) => session.user.verifyStatus === 1,
  );
  // The badge opens the verification screen in both states. `void` drops the promise from `push`,
  // as nothing here waits for that screen to close.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={verified ? '已实名认证' : '未实名认证'}
      onPress={() => void push(AccountVerification.route())}
      hitSlop={8}
    >
      <Image
        source={verified ? VERIFIED_BADGE : PENDING_BADGE}
        style={styles.badge}
        testID={verified ? 'verify-complete' : 'verify-pending'}
      />
    </Pressable>
  );
}

/** Redrawn only when the session's wallet balance changes. */
function BalanceLine(): React.JSX.Element {
  // Read from the live session and not from the card's snapshot, so the figure follows balance
  // changes made after the dashboard was built.
  const balance = useBlocSelector(
    useBloc(AuthenticationBloc),
    (session) => session.user.walletBalance,
  );
  return (
    <Text style={styles.balance} testID="wallet-balance">
      {groupedAmount(balance)} QN
    </Text>
  );
}

/**
 * Takes its figure from the dashboard's bloc while the balance above comes from the session, so
 * the two can change at different moments. `toFixed` adds no grouping: 1234.5 is shown as 1234.50.
 */
function SellableLine(): React.JSX.Element {
  const canSell = useBlocSelector(useBloc(DashboardBloc), (state) => state.canSellBalance);
  return <Text style={styles.label}>可售：{canSell.toFixed(2)} QN</Text>;
}

/**
 * Both buttons report through the same `onEntry`, each with its own entry. What an entry opens is
 * decided by the card's owner, not here.
 */
function EntryRow({
  left,
  right,
  onEntry,
}: {
  left: TradeEntry;
  right: TradeEntry;
  onEntry: (entry: TradeEntry) => void;
}): React.JSX.Element {
  return (
    <View style={styles.entries}>
      <EntryButton entry={left} onEntry={onEntry} />
      <Image source={ARROWS} style={styles.arrows} accessibilityIgnoresInvertColors />
      <EntryButton entry={right} onEntry={onEntry} />
    </View>
  );
}

/**
 * The entry is both the value reported and the text drawn, so changing a `TradeEntry` value also
 * changes the label users see and the text that tests press.
 */
function EntryButton({
  entry,
  onEntry,
}: {
  entry: TradeEntry;
  onEntry: (entry: TradeEntry) => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onEntry(entry)}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Text style={styles.entryText}>{entry}</Text>
    </Pressable>
  );
}

/**
 * Shared by the copy pill and the entry buttons, so both change together.
 */
const BLUE = '#1F6FEB';
/**
 * `flex: 1` on the address gives it just the width left beside the copy button, which lets a long
 * address shorten in the middle without pushing the button off the row. The same setting on the
 * entries makes the two buttons of a row equally wide, with the arrows between them.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', padding: 16, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48 },
  balances: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { width: 18, height: 18 },
  label: { fontSize: 14, color: '#616161' },
  balance: { fontSize: 24, fontWeight: 'bold', color: '#212121' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1 },
  copy: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BLUE,
  },
  copyText: { fontSize: 12, color: BLUE },
  entries: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entry: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryPressed: { opacity: 0.8 },
  entryText: { color: '#FFFFFF', fontSize: 15 },
  arrows: { width: 24, height: 24 },
});
