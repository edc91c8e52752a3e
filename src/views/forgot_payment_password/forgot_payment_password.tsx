import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const ForgotPaymentPassword = titledPlaceholder('ForgotPaymentPassword', '忘记支付密码');
