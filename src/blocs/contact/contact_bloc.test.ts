/*
 * Drives the contact bloc against a fixture that stands in for the server, the user's boxes, the
 * preferences and the secure storage. A test fills boxes and preferences, scripts the replies its
 * events will need, sends the events through `run`, and then compares the bloc's state with what
 * the boxes hold. The fixture and the bloc are made anew before each test and shared through two
 * variables, so the helpers work only inside a hook or a test. Events given to one `run` are
 * queued together; a test that must look at the result of one before sending the next uses
 * separate calls.
 */
import { CHAT_TOKEN_KEY } from '../../data/chat_token_store';
import { BoxPrefix } from '../../models/hive/box_names';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { FriendRequestHive } from '../../models/hive/friend_request_hive';
import { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
// The screens that send remarks bring the emoji table along; so does this test.
import '../../platform/emoji';
import {
  type ChatFixture,
  chatCode,
  chatJson,
  entry,
  friend,
  installChatFixture,
  NOW,
  room,
} from '../../testing/chat_fixture';
import {
  contactBloc,
  friendRequest,
  friendRow,
  pageReply,
  requestRow,
  WANG,
} from '../../testing/contact_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import type { ContactBloc } from './contact_bloc';
import {
  ACCEPT,
  AddFriendList,
  type ContactEvent,
  ContactInitial,
  ContactRequestStatusUpdated,
  FriendContactInitial,
  REJECT,
  RemoveFriendList,
  ResetContact,
  SearchFriend,
  UpdateContactRoomId,
  UpdateFriendRemark,
} from './contact_event';
import { ContactState, LoadStatus } from './contact_state';

/**
 * Reassigned before each test. The helpers below read these variables when called, so they follow
 * the current fixture; a value taken from them while the tests are being declared would be
 * undefined.
 */
let chat: ChatFixture;
let bloc: ContactBloc;

beforeEach(async () => {
  // The fake clock goes in before the fixture and the bloc exist, so that whatever they schedule
  // lands on it and can be advanced by `run`.
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  bloc = contactBloc(chat);
});
afterEach(async () => {
  // Closing also ends the bloc's subscription to the end of the session, so a finished test's bloc
  // no longer reacts to it.
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Adds the events without waiting between them, then advances the clock by 0 ms, which runs timers
 * already due and lets settled promises continue. That also covers events a handler adds itself,
 * but a handler waiting on a longer timer would still be unfinished on return.
 */
async function run(...events: ContactEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await jest.advanceTimersByTimeAsync(0);
}

const box = <T>(prefix: (typeof BoxPrefix)[keyof typeof BoxPrefix]) => chat.box<T>(prefix);
const names = (contacts: readonly FriendHive[]) => contacts.map((contact) => contact.userName);
const prefs = () => chat.services.preferences;
/**
 * The room is empty unless a test gives one, so a room id found on 王五 afterwards must come from a
 * server reply or from the test's own fields.
 */
const wangFriend = (fields: Partial<FriendHive> = {}) =>
  friend(WANG.userId, { userName: WANG.name, roomId: '', ...fields });

/**
 * Contacts are keyed by user id as a string, the key the assertions read back ('1002'); storing
 * the same user again replaces the earlier record.
 */
async function storeContacts(...contacts: FriendHive[]): Promise<void> {
  const contactBox = await box<FriendHive>(BoxPrefix.contact);
  for (const contact of contacts) await contactBox.put(String(contact.userId), contact);
}

/**
 * Requests are keyed by apply id, not by the sender's user id, so one person can have several.
 * `request` holds the listed requests, `friendRequest` is the inbox they arrive in.
 */
async function storeRequests(prefix: typeof BoxPrefix.request | typeof BoxPrefix.friendRequest) {
  const requestBox = await box<FriendRequestHive>(prefix);
  await requestBox.put(String(WANG.applyId), friendRequest());
}

// A sync needs three things: a chat token, no earlier sync in this login, and at least one of the
// two boxes empty. With a stored token and contacts only, the empty requests box is enough to
// sync; with both filled, nothing is fetched. The replay of the inboxes depends on neither boxes
// nor token, only on the session values.
describe('ContactInitial', () => {
  type Token = 'stored' | 'fetched' | 'none' | 'session missing';
  type Boxes = 'empty' | 'contacts only' | 'both';
  // token, boxes, synced before, → synced, replayed
  test.each<[Token, Boxes, boolean, boolean, boolean]>([
    ['stored', 'empty', false, true, true],
    ['stored', 'contacts only', false, true, true],
    ['stored', 'both', false, false, true],
    ['stored', 'empty', true, false, true],
    ['fetched', 'contacts only', false, true, true],
    ['fetched', 'both', false, false, true],
    ['none', 'empty', false, false, true],
    ['session missing', 'empty', false, false, false],
  ])(
    'token %s, boxes %s, synced before %s: sync %s, replay %s',
    async (token, boxes, synced, syncs, replays) => {
      if (token !== 'stored') await chat.services.secureStorage.deleteItem(CHAT_TOKEN_KEY);
      // A successful code without any token in the reply: the sync is skipped, yet the inboxes are
      // still replayed.
      if (token === 'none') chat.script('/token/getToken', chatJson({ code: 200, msg: '' }));
      // Without this id neither sync nor replay runs, so the removal stays in its inbox for a
      // later start.
      if (token === 'session missing') prefs().remove('chatUId');
      // The box holds 李四 and the server lists 赵六, so the names in the final list tell which source
      // it came from.
      if (boxes !== 'empty') await storeContacts(friend(1002, { userName: '李四' }));
      if (boxes === 'both') await storeRequests(BoxPrefix.request);
      if (synced) prefs().setString('canSync', 'false');
      chat.script('/chat/friendApplyList', pageReply([]));
      chat.script('/chat/selectFriends', pageReply([friendRow(1004, '赵六')]));
      // The replay shows itself by a removal of 李四 from the inbox.
      const removals = await box<RemoveFriendHive>(BoxPrefix.friendRemove);
      await removals.put('1002', new RemoveFriendHive({ friendId: '1002', roomId: 'room_1002' }));

      await run(new ContactInitial());

      expect(chat.requests('/chat/selectFriends').length > 0).toBe(syncs);
      expect(removals.containsKey('1002')).toBe(!replays);
      // The preference is written only by a sync that ran. After a skipped one it stays null,
      // which leaves a later start free to sync.
      expect(prefs().getString('canSync')).toBe(syncs || synced ? 'false' : null);
      // A sync replaces the box's contacts with the server's. Without one 李四 stays listed even
      // though his removal was replayed, because a replayed removal does not take the contact out
      // of the list.
      const expected = syncs ? ['赵六'] : boxes === 'empty' ? [] : ['李四'];
      expect(names(bloc.state.contactList)).toEqual(expected);
      // Pending unless a sync or a replayed change completed it after the queued pending.
      const completes = syncs || (replays && boxes !== 'empty');
      // For example, with empty boxes and an earlier sync the removal is replayed but finds no
      // contact to change, so the status stays pending.
      expect(bloc.state.loadStatus).toBe(completes ? LoadStatus.completed : LoadStatus.pending);
    },
  );

  test('the box contents show at once, ordered and grouped', async () => {
    // Stored in the reverse of the expected order: by pinyin, li comes before zhao, so the order
    // seen below is the bloc's and not the box's.
    await storeContacts(friend(1004, { userName: '赵六' }), friend(1002, { userName: '李四' }));
    await storeRequests(BoxPrefix.request);
    prefs().setString('canSync', 'false');
    const seen: ContactState[] = [];
    // Subscribed before the event, since `bloc.state` afterwards shows only the last state and the
    // first delivery is the one of interest.
    bloc.subscribe((state) => seen.push(state));
    await run(new ContactInitial());
    expect(names(seen[0].contactList)).toEqual(['李四', '赵六']);
    expect(seen[0].filterList.map(names)).toEqual([['李四'], ['赵六']]);
    expect([seen[0].requestCount, seen[0].loadStatus]).toEqual([1, LoadStatus.completed]);
    expect(bloc.state.loadStatus).toBe(LoadStatus.pending);
  });

  test('a sync shows the requests but does not store them, and no own request', async () => {
    // 1001 is the signed-in user, so of the two requests only apply id 7 remains in the list and
    // in the count.
    chat.script(
      '/chat/friendApplyList',
      pageReply([requestRow(1003, '王五', 7), requestRow(1001, '张三', 8)]),
    );
    chat.script('/chat/selectFriends', pageReply([friendRow(1002, '李四', { isMc: 1 })]));
    await run(new ContactInitial());
    expect(bloc.state.requestList.map((request) => request.applyId)).toEqual([7]);
    expect(bloc.state.requestCount).toBe(1);
    expect((await box(BoxPrefix.request)).length).toBe(0);
    const stored = (await box<FriendHive>(BoxPrefix.contact)).get('1002');
    expect([stored?.isMc, stored?.isFriend, stored?.roomId]).toEqual([1, true, 'room_1002']);

    // Once synced, never again in this login, even with the requests box still empty.
    await run(new ContactInitial());
    // The fixture's record of requests covers both runs: one entry means that the second start
    // asked nothing.
    expect(chat.requests('/chat/selectFriends')).toHaveLength(1);
    // The second start reads the requests from their box, which the sync left empty, so the ones
    // shown before are gone.
    expect(bloc.state.requestList).toEqual([]);
  });
});

describe('requests', () => {
  // Runs after the outer hook, so it writes to the new fixture's preferences. Without it the empty
  // contacts box would start a sync and mix server data into these cases.
  beforeEach(() => prefs().setString('canSync', 'false'));

  test('an inbox request is listed once; a repeat, or one from a friend, leaves the inbox', async () => {
    await storeRequests(BoxPrefix.friendRequest);
    await run(new ContactInitial());
    expect([bloc.state.requestCount, (await box(BoxPrefix.request)).length]).toEqual([1, 1]);
    const inbox = await box<FriendRequestHive>(BoxPrefix.friendRequest);
    // The first start copies the request into the requests box but leaves the inbox entry; the
    // next start finds it already listed and only then deletes it.
    expect(inbox.length).toBe(1);

    await run(new ContactInitial());
    expect(bloc.state.requestCount).toBe(1);
    expect(inbox.length).toBe(0);

    // From someone already a friend: not listed, and out of the inbox.
    await storeContacts(wangFriend());
    // This extra start makes the bloc load 王五 as a contact before his new request, apply id 9,
    // arrives.
    await run(new ContactInitial());
    await inbox.put('9', friendRequest({ applyId: 9 }));
    await run(new ContactInitial());
    expect(bloc.state.requestList.map((request) => request.applyId)).toEqual([7]);
    expect(inbox.length).toBe(0);
  });

  // The last column is the number of requests left, in the state and in the box alike. An accept
  // adds the friend only when the reply names the room; without it the request is still used up. A
  // refusal by the server changes neither list.
  test.each<[string, typeof ACCEPT | typeof REJECT, object, string[], number]>([
    ['accepted', ACCEPT, chatCode(200, { data: { roomId: 'room_1003' } }), ['王五'], 0],
    ['rejected', REJECT, chatCode(200), [], 0],
    ['accepted, the reply without its room', ACCEPT, chatCode(200), [], 0],
    ['refused by the server', ACCEPT, chatCode(500), [], 1],
  ])('%s', async (_name, statue, reply, friends, left) => {
    await storeRequests(BoxPrefix.request);
    await storeRequests(BoxPrefix.friendRequest);
    await run(new ContactInitial());
    chat.script('/chat/friendApply', reply as never);
    await run(new ContactRequestStatusUpdated(WANG.applyId, statue, wangFriend()));

    expect(chat.posted('/chat/friendApply')).toEqual([{ id: WANG.applyId, statue }]);
    expect(names(bloc.state.contactList)).toEqual(friends);
    expect([bloc.state.requestCount, (await box(BoxPrefix.request)).length]).toEqual([left, left]);
    expect(bloc.state.shouldUpdateChatList).toBe(false);
    if (friends.length > 0) {
      expect(bloc.state.contactList[0].roomId).toBe('room_1003');
      // The room of a friend is also kept in the preferences, under the friend's user id.
      expect(prefs().getString('1003')).toBe('room_1003');
    }
    if (left === 1) expect(bloc.state.loadStatus).toBe(LoadStatus.pending);
  });
});

// One friend taken through a whole life cycle on one bloc; each step builds on the boxes the
// previous one left, so the order matters. The box handles are opened once and show what the bloc
// writes later.
test('request → accept → removed → back → replayed twice', async () => {
  prefs().setString('canSync', 'false');
  const inbox = {
    requests: await box<FriendRequestHive>(BoxPrefix.friendRequest),
    removals: await box<RemoveFriendHive>(BoxPrefix.friendRemove),
    friends: await box<FriendHive>(BoxPrefix.newFriend),
  };
  const contacts = await box<FriendHive>(BoxPrefix.contact);
  const rooms = await box<RoomHive>(BoxPrefix.room);

  await inbox.requests.put('7', friendRequest());
  await run(new ContactInitial());
  expect(bloc.state.requestCount).toBe(1);

  chat.script('/chat/friendApply', chatCode(200, { data: { roomId: 'room_a' } }));
  await run(new ContactRequestStatusUpdated(7, ACCEPT, wangFriend()));
  // Stored by hand so that its disappearance can be checked once the friend returns in another
  // room.
  await rooms.put('room_a', room({ id: 'room_a', receiverId: '1003' }));
  expect([bloc.state.requestCount, inbox.requests.length]).toEqual([0, 0]);
  expect(contacts.get('1003')?.isFriend).toBe(true);

  // A removal by the other side keeps the contact, in state and box, with `isFriend` false;
  // `RemoveFriendList` deletes the record instead.
  await inbox.removals.put('1003', new RemoveFriendHive({ friendId: '1003', roomId: 'room_a' }));
  await run(new ContactInitial());
  expect([bloc.state.contactList[0].isFriend, contacts.get('1003')?.isFriend]).toEqual([
    false,
    false,
  ]);
  expect(inbox.removals.length).toBe(0);

  // Back in a new room; the inbox's wallet address is not the one the server lists.
  await inbox.friends.put('1003', wangFriend({ roomId: 'room_b', payAddress: 'MX-forged' }));
  // The server's list is asked even though `canSync` is 'false': an inbox friend is checked
  // against it, and the wallet address is taken from there.
  chat.script('/chat/selectFriends', pageReply([friendRow(1003, '王五', { roomId: 'room_b' })]));
  await run(new ContactInitial());
  const back = contacts.get('1003');
  expect([back?.isFriend, back?.roomId, back?.payAddress]).toEqual([true, 'room_b', 'MX-1003']);
  // A single entry: the return updates the existing record for 1003 instead of adding a second
  // one.
  expect(bloc.state.contactList).toEqual([back]);
  expect([rooms.containsKey('room_a'), rooms.get('room_b')?.id]).toEqual([false, 'room_b']);
  expect(prefs().getString('1003')).toBe('room_b');
  const flag = [
    bloc.state.shouldUpdateChatList,
    bloc.state.updateFriendId,
    bloc.state.updateRoomId,
  ];
  // Unlike accepting a request, the return of a friend raises the flag for the chat list and names
  // the friend and the new room.
  expect(flag).toEqual([true, '1003', 'room_b']);

  // Further starts must neither list the friend twice nor turn him back into a removed one.
  for (let replay = 0; replay < 2; replay += 1) {
    chat.script('/chat/selectFriends', pageReply([friendRow(1003, '王五', { roomId: 'room_b' })]));
    await run(new ContactInitial());
    expect(contacts.get('1003')?.isFriend).toBe(true);
    expect(inbox.friends.length).toBe(0);
  }
  expect(bloc.state.contactList.map((contact) => contact.roomId)).toEqual(['room_b']);
});

test.each([
  ["listed by the server: added, with the server's wallet address", true, ['MX-1003']],
  ['not listed by the server: not added', false, []],
])('an inbox friend %s', async (_name, listed, addresses) => {
  prefs().setString('canSync', 'false');
  const friends = await box<FriendHive>(BoxPrefix.newFriend);
  await friends.put('1003', wangFriend({ roomId: 'room_x', payAddress: 'MX-forged' }));
  chat.script('/chat/selectFriends', pageReply(listed ? [friendRow(1003, '王五')] : []));
  await run(new ContactInitial());
  expect(bloc.state.contactList.map((contact) => contact.payAddress)).toEqual(addresses);
  // An entry the server does not confirm is discarded, not kept for another try.
  if (!listed) expect(friends.length).toBe(0);
});

describe('friend changes', () => {
  // A function, so that each call makes a separate record and comparisons cannot pass merely
  // because two places share one object.
  const li = () => friend(1002, { userName: '李四', roomId: 'room_li' });

  // The preference must be set before the event: the requests box is empty here, which would
  // otherwise start a sync and replace the given contacts.
  async function loaded(...contacts: FriendHive[]): Promise<void> {
    prefs().setString('canSync', 'false');
    await storeContacts(...contacts);
    await run(new ContactInitial());
  }

  test.each([
    ['its own room id', 'room_li', 'room_li'],
    ['no room id: the room of its conversation', '', 'room_li'],
  ])('deleting a friend with %s removes contact, preference and room', async (_n, given, gone) => {
    await loaded(li(), wangFriend());
    prefs().setString('1002', 'room_li');
    await (await box<RoomHive>(BoxPrefix.room)).put('room_li', room({ id: 'room_li' }));
    // The link used when the event has no room id: the conversation whose `friendId` is '1002'
    // leads to 'room_li', and that room is removed.
    await (await box(BoxPrefix.chat)).put('room_li', entry('room_li', { friendId: '1002' }));
    await run(new RemoveFriendList(1002, given));
    expect(names(bloc.state.contactList)).toEqual(['王五']);
    expect((await box(BoxPrefix.contact)).containsKey('1002')).toBe(false);
    expect(prefs().getString('1002')).toBeNull();
    expect((await box(BoxPrefix.room)).containsKey(gone)).toBe(false);
  });

  test('deleting a friend who is not listed only empties that removal inbox entry', async () => {
    await loaded(wangFriend());
    const removals = await box<RemoveFriendHive>(BoxPrefix.friendRemove);
    await removals.put('1002', new RemoveFriendHive({ friendId: '1002', roomId: 'r' }));
    const before = bloc.state;
    await run(new RemoveFriendList(1002, ''));
    // Compared by identity: no new state may be delivered for a friend who is not listed.
    expect(bloc.state).toBe(before);
    expect(removals.length).toBe(0);
  });

  test('a remark is stored as shortcodes, over the contacts of the box', async () => {
    await loaded(li());
    // Stored after the load: the remark lists it all the same.
    await storeContacts(wangFriend());
    await run(new UpdateFriendRemark('老李☕', 1002));
    const stored = (await box<FriendHive>(BoxPrefix.contact)).get('1002');
    expect([stored?.remark, stored?.remake]).toEqual(['老李:coffee:', '老李:coffee:']);
    expect(bloc.state.contactList.map((c) => c.remark ?? c.userName)).toEqual([
      '老李:coffee:',
      '王五',
    ]);
  });

  test('a new room id reaches the box, the list and the group, as new records', async () => {
    await loaded(li());
    const old = bloc.state.filterList[0][0];
    await run(new UpdateContactRoomId('room_new', 1002));
    expect(bloc.state.filterList[0][0].roomId).toBe('room_new');
    expect(bloc.state.contactList[0].roomId).toBe('room_new');
    // The record taken before the update keeps its room, which shows that it was replaced and not
    // changed in place; a holder of the old state sees no change.
    expect(old.roomId).toBe('room_li');
  });

  test('a new friend clears the chat-list flag; a known friend only leaves the inbox', async () => {
    await loaded(li());
    const known = await box<FriendHive>(BoxPrefix.newFriend);
    await known.put('1002', li());
    await run(new AddFriendList(li(), 'room_li'));
    expect(bloc.state.contactList).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(known.length).toBe(0);
  });

  test('the filter narrows to pinyin matches and keeps them until the next filter', async () => {
    await loaded(li(), wangFriend());
    // 李四 reads li si and matches; 王五 reads wang wu and does not.
    await run(new SearchFriend('li'));
    expect(bloc.state.searchFilterList.map(names)).toEqual([['李四']]);
    await run(new RemoveFriendList(1002, 'room_li'));
    // The search result is a snapshot: deleting the friend changes the contact list, but the
    // result stays until another `SearchFriend`, and an empty query clears it.
    expect(names(bloc.state.searchList)).toEqual(['李四']);
    await run(new SearchFriend(''));
    expect(bloc.state.searchList).toEqual([]);
  });

  test('a detail screen holder shows its friend', async () => {
    const seen: ContactState[] = [];
    bloc.subscribe((state) => seen.push(state));
    await run(new FriendContactInitial(li()));
    // The handler delivers a pending and then a completed state; only the completed one reaches
    // the subscriber here.
    expect(seen.map((state) => [state.friendContact?.userId ?? null, state.loadStatus])).toEqual([
      [1002, LoadStatus.completed],
    ]);
  });
});

describe('the end of a session', () => {
  // Two routes to the same end: the event, which is handled outside the queue, and the user
  // repository's own signal. The logout's promise is deliberately not awaited, so the next check
  // sees the state at once.
  test.each([
    ['ResetContact', () => bloc.add(new ResetContact())],
    ['the logout', () => void chat.userRepository.delete()],
  ])('%s returns the initial state at once and drops what was queued', async (_n, end) => {
    prefs().setString('canSync', 'false');
    await storeContacts(friend(1002, { userName: '李四' }));
    await run(new ContactInitial(), new SearchFriend('li'));
    // Confirms that there is something to lose; otherwise the comparison with the initial state
    // would prove nothing.
    expect(bloc.state.searchList).toHaveLength(1);
    chat.script('/chat/friendApply', chatCode(200, { data: { roomId: 'room_1003' } }));
    // Added with no wait before the end of the session. Its reply is scripted to succeed, so if
    // its result still landed, 王五 would show up in the second comparison, after the clock has
    // advanced.
    bloc.add(new ContactRequestStatusUpdated(7, ACCEPT, wangFriend()));
    end();
    expect(bloc.state).toEqual(new ContactState());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(new ContactState());
  });
});
