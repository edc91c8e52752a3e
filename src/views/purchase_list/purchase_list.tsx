import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const PurchaseList = titledPlaceholder('PurchaseList', '人民币购买QN');
