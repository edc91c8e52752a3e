/**
 * The menu rows of the settings screen and the wallet menu, at their positions. `dashboard`,
 * `transfer`, `forgotPaymentPassword`, `forgotPaymentPasswordAgain` and `testing` are shown by no
 * screen.
 */
export enum MenuItems {
  bank = 0,
  dashboard = 1,
  transfer = 2,
  verified = 3,
  transactionHistory = 4,
  changeAccountPassword = 5,
  changePaymentPassword = 6,
  forgotPaymentPassword = 7,
  logout = 8,
  forgotPaymentPasswordAgain = 9,
  announcement = 10,
  loyaltyShop = 11,
  customerService = 12,
  changeDoamin = 13,
  testing = 14,
}

const TITLES: Readonly<Record<MenuItems, string>> = {
  [MenuItems.bank]: '银行绑定',
  [MenuItems.dashboard]: '大厅',
  [MenuItems.transfer]: '转账',
  [MenuItems.verified]: '实名认证',
  [MenuItems.transactionHistory]: '交易记录',
  [MenuItems.changeAccountPassword]: '登录密码',
  [MenuItems.changePaymentPassword]: '支付密码',
  [MenuItems.forgotPaymentPassword]: '忘记支付密码',
  [MenuItems.logout]: '退出登录',
  [MenuItems.forgotPaymentPasswordAgain]: '忘记支付密码',
  [MenuItems.announcement]: '公告栏',
  [MenuItems.loyaltyShop]: '信誉商城',
  [MenuItems.customerService]: '在线客服',
  [MenuItems.changeDoamin]: '切换网络',
  [MenuItems.testing]: 'Testing',
};

/** The row's title. */
export function menuItemTitle(item: MenuItems): string {
  return TITLES[item];
}
