import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const ForgotPassword = titledPlaceholder('ForgotPassword', '忘记密码');
