import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const Register = titledPlaceholder('Register', '注册会员');
