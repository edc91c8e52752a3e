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
