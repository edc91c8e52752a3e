/** Which side of which trade the user is on; the order screens and the histories pass these. */
export const OrderKind = {
  /** Buying ZO with USDT (a top-up). */
  usdtZo: 'USDT_ZO',
  /** Selling ZO for USDT (a withdrawal). */
  zoUsdt: 'ZO_USDT',
  /** Buying ZO from another user for RMB. */
  p2pZo: 'P2P_ZO',
  /** Selling ZO to another user for RMB. */
  zoP2p: 'ZO_P2P',
} as const;

/** The server's order kinds that the details lookup and the history deletion send as "Type". */
export const OrderDetailType = {
  usdtBuyZo: 'USDT_Buy_ZO',
  zoSellUsdt: 'ZO_Sell_USDT',
  p2pBuy: 'P2PBuy',
  p2pSell: 'P2PSell',
} as const;

const DETAIL_TYPES: Readonly<Record<string, string>> = {
  [OrderKind.usdtZo]: OrderDetailType.usdtBuyZo,
  [OrderKind.zoUsdt]: OrderDetailType.zoSellUsdt,
  [OrderKind.p2pZo]: OrderDetailType.p2pBuy,
  [OrderKind.zoP2p]: OrderDetailType.p2pSell,
};

/** The server's order kind of one of ours; "" for anything else. */
export function orderDetailTypeOf(kind: string): string {
  return Object.hasOwn(DETAIL_TYPES, kind) ? DETAIL_TYPES[kind] : '';
}

/** Whether `kind` is a peer-to-peer trade (bought or sold for RMB). */
export function isP2pKind(kind: string): boolean {
  return kind === OrderKind.p2pZo || kind === OrderKind.zoP2p;
}
