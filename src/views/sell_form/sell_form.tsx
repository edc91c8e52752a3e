import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const SellForm = titledPlaceholder('SellForm', 'QN出售人民币');
