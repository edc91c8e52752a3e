// Ordering and grouping a large contact list by the pinyin of the names, as every contact
// handler does before it delivers the list, against a plain sort of the same names.
import { groupFriendList, sortFriendList } from '../src/blocs/contact/contact_ordering';
import { FriendHive } from '../src/models/hive/friend_hive';
import { loadPinyin } from '../src/platform/pinyin';
import { collectGarbage, line, median, timed } from './figures';

const CONTACTS = 5_000;
const ROUNDS = 7;
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏辉建国文斌宇浩凯健俊帆';

/**
 * The index alone decides every field, so each run measures the same list. Index 0 and every tenth
 * after it get a Latin name such as User10, which mixes scripts in the list. The rest combine
 * three characters: i = 1 takes surname 1 and given characters 7 and 13, giving 李磊娟.
 */
function contact(i: number): FriendHive {
  const name =
    i % 10 === 0
      ? `User${i}`
      : SURNAMES[i % SURNAMES.length] +
        GIVEN[(i * 7) % GIVEN.length] +
        GIVEN[(i * 13) % GIVEN.length];
  return new FriendHive({
    userId: 100000 + i,
    userName: name,
    userNo: `N${i}`,
    roomId: `room_${i}`,
    payAddress: `MX${i}`,
    remark: i % 7 === 0 ? `老${name}` : '',
    remake: i % 7 === 0 ? `老${name}` : '',
    isMc: i % 250 === 0 ? 1 : 0,
    isFriend: true,
  });
}

export async function run(): Promise<void> {
  // Awaited ahead of the rounds, so loading the pinyin data is in neither series.
  await loadPinyin();
  const contacts = Array.from({ length: CONTACTS }, (_, i) => contact(i));
  const ours: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    collectGarbage();
    // Each round works on a fresh copy, so no sort meets a list that an earlier round has already
    // ordered. The plain series copies too, which keeps that cost on both sides.
    ours.push(await timed(() => void groupFriendList(sortFriendList([...contacts]))));
    collectGarbage();
    plain.push(
      await timed(() => void [...contacts].sort((a, b) => (a.userName < b.userName ? -1 : 1))),
    );
  }
  line(
    `ordering and grouping ${CONTACTS} contacts by pinyin vs a plain sort of the names`,
    median(ours),
    median(plain),
    'ms',
  );
}
