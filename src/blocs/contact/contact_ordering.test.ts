/*
 * Checks how contacts are read as pinyin, ordered, grouped under headers and filtered. The helpers
 * build contacts with distinct ids, and the group cases run sorting, grouping and header making in
 * sequence, so their expected values depend on all three. Pinyin is loaded once before the first
 * case, since the keys are computed from it.
 */
import { FriendHive, type FriendHiveFields } from '../../models/hive/friend_hive';
import { loadPinyin } from '../../platform/pinyin';
import {
  groupFriendList,
  groupHeader,
  matchFriends,
  pinyinKey,
  sortFriendList,
} from './contact_ordering';

beforeAll(() => loadPinyin());

let nextId = 1;
function contact(userName: string, fields: Partial<FriendHiveFields> = {}): FriendHive {
  // Raised before use, so the first contact is user 2 with "N2" and "room_2". Values passed in
  // fields are spread last and win over these defaults.
  nextId += 1;
  return new FriendHive({
    userId: nextId,
    userName,
    userNo: `N${nextId}`,
    roomId: `room_${nextId}`,
    payAddress: `MX-${nextId}`,
    isMc: 0,
    isFriend: true,
    ...fields,
  });
}

/**
 * Sets both fields because sorting and headers read remark while the group key reads remake.
 */
const remarked = (userName: string, remark: string, fields: Partial<FriendHiveFields> = {}) =>
  contact(userName, { remark, remake: remark, ...fields });

/** Each group as its header and the display names in it. */
function shown(contacts: FriendHive[]): [string, string[]][] {
  return groupFriendList(sortFriendList(contacts)).map((group) => [
    groupHeader(group),
    group.map((friend) => friend.remark ?? friend.userName),
  ]);
}

describe('pinyin keys', () => {
  // Each character is read by itself and joined with spaces, Latin letters included, which is why
  // "Alice" becomes five separate letters.
  test.each([
    ['张三', 'zhang san'],
    ['Alice', 'a l i c e'],
    ['小A', 'xiao a'],
    ['7号', '7 hao'],
    ['吕布', 'lv bu'],
    ['張三', 'zhang san'],
    ['〇', 'ling'],
  ])('%s reads %s', (name, key) => {
    expect(pinyinKey(contact(name))).toBe(key);
  });

  test('the remark is read before the user name', () => {
    expect(pinyinKey(remarked('张三', '老板'))).toBe('lao ban');
    expect(pinyinKey(remarked('张三', ''))).toBe('zhang san');
  });
});

describe('groups and headers', () => {
  // In the first case the keys sort as "7 hao", "a l i c e", "zhang san", "zhang si", "zhao liu".
  // 张 and 赵 get two groups that are both headed Z, because the group key is the character itself
  // and not its pinyin initial.
  test.each<[string, FriendHive[], [string, string[]][]]>([
    [
      'pinyin order, one group per first character, both 张 under one Z',
      [contact('赵六'), contact('张四'), contact('alice'), contact('张三'), contact('7号')],
      [
        ['7', ['7号']],
        ['A', ['alice']],
        ['Z', ['张三', '张四']],
        ['Z', ['赵六']],
      ],
    ],
    [
      'merchants first under 客服, whatever their names',
      [contact('Adam'), contact('Zed', { isMc: 1 }), contact('王五')],
      [
        ['客服', ['Zed']],
        ['A', ['Adam']],
        ['W', ['王五']],
      ],
    ],
    [
      'a merchant flag other than 0 or 1 is in no group',
      [contact('Adam'), contact('Bob', { isMc: 2 })],
      [['A', ['Adam']]],
    ],
    [
      'a shortcode remark is grouped and headed by its colon',
      [remarked('张三', ':coffee: 老张'), contact('李四')],
      [
        [':', [':coffee: 老张']],
        ['L', ['李四']],
      ],
    ],
    [
      'upper and lower case share a group (the key is lower-cased)',
      [contact('bob'), contact('Bea')],
      [['B', ['Bea', 'bob']]],
    ],
    ['no contacts, no groups', [], []],
  ])('%s', (_name, contacts, expected) => {
    expect(shown(contacts)).toEqual(expected);
  });

  test('an emoji name keeps its whole first character as the group key', () => {
    // The family emoji is several code points joined together and starts with the same man as the
    // second name. Cutting after one code point would put both contacts in one group.
    const [group] = groupFriendList([contact('👨‍👩‍👧 family'), contact('👨 man')]);
    expect(group.map((friend) => friend.userName)).toEqual(['👨‍👩‍👧 family']);
  });

  test('the grouped contacts are the listed records themselves', () => {
    const zhang = contact('张三');
    // toBe compares identity, so a grouping that copied its contacts would fail here.
    expect(groupFriendList([zhang])[0][0]).toBe(zhang);
  });
});

describe('filter', () => {
  const contacts = [contact('张三'), contact('Alice'), contact('李四')];
  // The query is matched as a plain substring of the key: "zhangsan" lacks the space in "zhang
  // san", and "i" occurs in both "a l i c e" and "li si".
  test.each([
    ['zhang', ['张三']],
    ['zhangsan', []],
    ['张', []],
    ['a l', ['Alice']],
    ['alice', []],
    ['i', ['Alice', '李四']],
    ['', []],
  ])('"%s" finds %j', (query, names) => {
    expect(matchFriends(contacts, query).map((friend) => friend.userName)).toEqual(names);
  });
});
