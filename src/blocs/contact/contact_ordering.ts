// The contact list's order and groups: contacts by the pinyin of their names, merchants first
// under "客服", and the filter over the same pinyin keys.
import type { FriendHive } from '../../models/hive/friend_hive';
import { firstCharacter } from '../../platform/emoji/characters';
import { toPinyin } from '../../platform/pinyin';

export const MERCHANT_HEADER = '客服';

/** The remark when there is one, else the user name. */
export function displayName(contact: FriendHive): string {
  return contact.remark !== null && contact.remark !== '' ? contact.remark : contact.userName;
}

/** What the contacts are ordered and filtered by. */
export function pinyinKey(contact: FriendHive): string {
  return toPinyin(displayName(contact).toLowerCase());
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Orders `contacts` in place by pinyin key, and returns it. */
export function sortFriendList(contacts: FriendHive[]): FriendHive[] {
  // Each key once, not once per comparison.
  const keys = new Map(contacts.map((contact) => [contact, pinyinKey(contact)]));
  return contacts.sort((a, b) => compareCodeUnits(keys.get(a) ?? '', keys.get(b) ?? ''));
}

/** The first character of the remark, else of the user name, lower-cased. */
function groupKey(contact: FriendHive): string {
  const name = contact.remake !== null && contact.remake !== '' ? contact.remake : contact.userName;
  return firstCharacter(name).toLowerCase();
}

/**
 * Groups an ordered list: the merchants (`isMc` 1) first, then one group per first character in
 * order of appearance. A contact whose `isMc` is neither 0 nor 1 is in no group.
 */
export function groupFriendList(contacts: readonly FriendHive[]): FriendHive[][] {
  const merchants = contacts.filter((contact) => contact.isMc === 1);
  const groups = new Map<string, FriendHive[]>();
  for (const contact of contacts) {
    if (contact.isMc !== 0) continue;
    const key = groupKey(contact);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [contact]);
    else group.push(contact);
  }
  return merchants.length > 0 ? [merchants, ...groups.values()] : [...groups.values()];
}

/** The text over a group: "客服" for the merchants, else the upper-cased pinyin initial. */
export function groupHeader(group: readonly FriendHive[]): string {
  const first = group[0];
  if (first === undefined) return '';
  if (first.isMc === 1) return MERCHANT_HEADER;
  return firstCharacter(toPinyin(displayName(first))).toUpperCase();
}

/** The contacts, in list order, whose pinyin key contains `query`; none for an empty query. */
export function matchFriends(contacts: readonly FriendHive[], query: string): FriendHive[] {
  if (query === '') return [];
  return contacts.filter((contact) => pinyinKey(contact).includes(query));
}
