import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const ChangeAccountPassword = titledPlaceholder('ChangeAccountPassword', '登录密码');
