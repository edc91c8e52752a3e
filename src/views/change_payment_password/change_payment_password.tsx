import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const ChangePaymentPassword = titledPlaceholder('ChangePaymentPassword', '支付密码');
