import { titledPlaceholder } from '../placeholder_page';

/** Until its issue lands: the titled page only. */
export const TransactionType = titledPlaceholder('TransactionType', '交易记录');
