/*
 * Checks tradeGateOf with plain objects that hold just a verify status and a pin, so nothing is
 * rendered. A table first passes the same user as session and snapshot; the later tests pass two
 * different users, which shows which of them each check reads.
 */
import { TradeEntry, TradeGate, tradeGateOf } from './trade_entries';

const { open, verifyIdentity, verifyIdentityCupertino, setPaymentPassword } = TradeGate;

// verifyStatus × payment password, for each entry; the session and the snapshot agree here.
describe.each([
  //                        verified+pin  verified, no pin       unverified+pin           unverified, no pin
  [TradeEntry.rmbBuy, open, open, open, open],
  [TradeEntry.rmbSell, open, setPaymentPassword, verifyIdentity, verifyIdentity],
  [TradeEntry.usdtBuy, open, open, open, open],
  [TradeEntry.usdtSell, open, setPaymentPassword, verifyIdentityCupertino, setPaymentPassword],
])('%s', (entry, verifiedWithPin, verifiedNoPin, unverifiedWithPin, unverifiedNoPin) => {
  // Status 2 must give the same gate as 0: only 1 counts as verified.
  test.each([
    [1, 'set', verifiedWithPin],
    [1, '', verifiedNoPin],
    [0, 'set', unverifiedWithPin],
    [2, 'set', unverifiedWithPin],
    [0, '', unverifiedNoPin],
    [2, '', unverifiedNoPin],
  ])('verifyStatus %p, pin %p', (verifyStatus, pin, gate) => {
    const user = { verifyStatus, pin };
    expect(tradeGateOf(entry, user, user)).toBe(gate);
  });
});

describe('which user each check reads', () => {
  const verified = { verifyStatus: 1, pin: 'set' };
  const unverified = { verifyStatus: 0, pin: 'set' };

  test('"QN出售USDT" checks the identity of the dashboard as it was built', () => {
    // The session user comes second and the snapshot third, so the two lines swap them and the
    // gate follows the third argument.
    expect(tradeGateOf(TradeEntry.usdtSell, verified, unverified)).toBe(verifyIdentityCupertino);
    expect(tradeGateOf(TradeEntry.usdtSell, unverified, verified)).toBe(open);
  });

  test('a payment password set meanwhile counts at once for both sell buttons', () => {
    // The snapshot still has no pin while the session user has one, so an open gate proves the pin
    // is read from the session.
    const before = { verifyStatus: 1, pin: '' };
    for (const entry of [TradeEntry.rmbSell, TradeEntry.usdtSell]) {
      expect(tradeGateOf(entry, verified, before)).toBe(open);
    }
  });

  test('"QN出售人民币" checks the session user only', () => {
    expect(tradeGateOf(TradeEntry.rmbSell, unverified, verified)).toBe(verifyIdentity);
  });
});
