// Loading the contacts: from the user's boxes (`ContactInitial`), once per login from the server
// (`SyncFriendList`), and the replay of the friend inboxes (`ReconnectSync`).
import { ChatDataProvider } from '../../data/chat_data_provider';
import { readChatToken } from '../../data/chat_token_store';
import { PreferenceKeys } from '../../data/preference_keys';
import { BoxPrefix } from '../../models/hive/box_names';
import { FriendHive } from '../../models/hive/friend_hive';
import { FriendRequestHive } from '../../models/hive/friend_request_hive';
import type { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import type { BaseResult as FriendRow } from '../../models/response/get_contact_list_response';
import type { BaseResult as RequestRow } from '../../models/response/get_pending_contact_list_response';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { removeCachedNewFriend } from '../chatroom/inbox_cleaners';
import {
  AddFriendList,
  AddFriendRequest,
  ContactUpdateLoadStatus,
  OnReceiveRemoveFriend,
  ReconnectSync,
  SyncFriendList,
} from './contact_event';
import { changedContact, type ContactRun, contactLists } from './contact_run';
import { LoadStatus } from './contact_state';

/**
 * mapContactInitial only asks whether a value is stored under canSync, so it is the presence of
 * this string, not its wording, that stops further syncs.
 */
export const CAN_SYNC_DONE = 'false';

/**
 * The row's remake fills both remark and remake because the ordering code reads both: displayName
 * takes remark for sorting and headers, groupKey takes remake for grouping. With only one of them
 * set, a contact could be sorted by one name and grouped by another.
 */
export function friendFromRow(row: FriendRow): FriendHive {
  return new FriendHive({
    userId: row.userId,
    userName: row.userName,
    userNo: row.userNo,
    roomId: row.roomId,
    img: row.img,
    status: row.statue,
    statue: 0,
    payAddress: row.payAddress,
    remark: row.remake,
    remake: row.remake,
    // The box keeps whole numbers only.
    updateTime: Number.isSafeInteger(row.updateTime) ? row.updateTime : 0,
    level: 0,
    isMc: row.isMc,
    isFriend: true,
  });
}

/**
 * The id is the user id of the person asking, which mapAddFriendRequest compares with the userId
 * of the contacts, while applyId identifies the request itself. An id that is not decimal throws,
 * and that fails the whole sync rather than one row.
 */
export function requestFromRow(row: RequestRow): FriendRequestHive {
  return new FriendRequestHive({
    id: parseDecimal(row.systemUserId),
    userName: row.userName,
    userNo: row.userNo,
    img: row.img,
    payAddress: row.payAddress,
    status: row.statue,
    statue: row.statue,
    delFlag: row.delFlag,
    createTime: row.createTime,
    updateTime: row.updateTime,
    applyId: row.applyId,
    isMc: row.isMc,
  });
}

/**
 * The pattern is tested first because Number alone is more lenient: it would read "1e3" as 1000
 * and "0x10" as 16, where this throws for both. A leading minus is accepted, so "-7" gives -7.
 */
function parseDecimal(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`"${text}" is not a decimal number`);
  return Number(text);
}

/** A fresh chat token (null when the server gives none), or `missingSession`. */
async function requestChatToken(run: ContactRun): Promise<string | null | 'missingSession'> {
  const { userName, userId, uniqueId, chatUId, password } = await run.sessionValues();
  if (
    userName === null ||
    userId === null ||
    uniqueId === null ||
    chatUId === null ||
    password === null
  ) {
    return 'missingSession';
  }
  return new ChatDataProvider().requestToken(userName, userId, uniqueId, chatUId, password);
}

/**
 * Shows what the boxes hold before it reads the token or contacts the server, so the lists do not
 * wait for the network. Only afterwards does it decide which of the two follow-up events to queue.
 */
export async function mapContactInitial(_event: unknown, run: ContactRun): Promise<void> {
  // Handled after this handler: the state rests at pending unless a later handler completes it.
  run.add(new ContactUpdateLoadStatus(LoadStatus.pending));
  const requestBox = await run.boxes.requests();
  const contactBox = await run.boxes.contacts();
  const requests = requestBox.values;
  const contacts = contactBox.values;
  log(`contacts: ${contacts.length} from the box, ${requests.length} requests`);
  run.deliver({ requestList: requests, requestCount: requests.length, ...contactLists(contacts) });

  const token = await readChatToken();
  // Null means no sync has finished yet. A sync needs this as well as an empty contact or request
  // box, so a user who simply has no requests does not cause a fetch on each ContactInitial.
  const neverSynced = platform().preferences.getString(PreferenceKeys.canSync) === null;
  const somethingMissing = contacts.length === 0 || requests.length === 0;
  if (token === null || token === '') {
    const renewed = await requestChatToken(run);
    if (renewed === 'missingSession') {
      // Returning here also skips ReconnectSync, which an ordinary renewal that yields null does
      // not: in that case only the sync is left out and the replay is still queued.
      log('contacts: the session is incomplete; no sync, no replay');
      return;
    }
    if (renewed !== null && somethingMissing && neverSynced) run.add(new SyncFriendList());
  } else if (somethingMissing && neverSynced) {
    run.add(new SyncFriendList());
  }
  // Added after SyncFriendList because that handler replaces both lists whole, and would drop from
  // the state whatever an earlier replay had put there.
  run.add(new ReconnectSync());
}

/**
 * Both fetches finish before anything is stored or delivered. If either throws, the box, the
 * preference and the state stay as they were, and a later ContactInitial can queue the sync again.
 */
export async function mapSyncFriendList(_event: unknown, run: ContactRun): Promise<void> {
  const contactBox = await run.boxes.contacts();
  await run.boxes.requests();
  const requests = await pendingRequests(run);
  const contacts = await serverFriends(run);
  const lists = contactLists(contacts);
  // The writes are not awaited, so the list can be delivered before they land. One that fails is
  // logged by itself and stops neither the others nor the delivery.
  for (const contact of contacts) {
    contactBox
      .put(String(contact.userId), contact)
      .catch((error: unknown) => log(`contact ${contact.userId} not stored`, error));
  }
  platform().preferences.setString(PreferenceKeys.canSync, CAN_SYNC_DONE);
  log(`contacts: ${contacts.length} from the server, ${requests.length} requests`);
  run.deliver({ requestList: requests, requestCount: requests.length, ...lists });
}

/** The requests addressed to the user, never one of the user's own. */
async function pendingRequests(run: ContactRun): Promise<FriendRequestHive[]> {
  const reply = await run.chatRepository.getPendingList();
  if (reply === null) return [];
  // A reply without data is treated as a failure, unlike no reply at all. The throw leaves
  // mapSyncFriendList before it marks the sync as done.
  if (reply.data === null) throw new Error('the friend requests came without their data');
  // The row carries the user id as text, so the stored number is turned into text for the
  // comparison.
  const own = String(platform().preferences.getInt(PreferenceKeys.userId));
  return reply.data.result.filter((row) => row.systemUserId !== own).map(requestFromRow);
}

/** The friend list as the server has it; empty when it gives none. */
async function serverFriends(run: ContactRun): Promise<FriendHive[]> {
  const reply = await run.chatRepository.getContactList();
  return reply?.data?.result.map(friendFromRow) ?? [];
}

/**
 * Turns each usable inbox entry into an event and deletes none itself, apart from new friends the
 * server does not confirm. The event handlers clear an entry once it has been applied or proves
 * redundant, so replaying the same entry again is expected.
 */
export async function mapReconnectSync(_event: unknown, run: ContactRun): Promise<void> {
  const requests = await run.boxes.other<FriendRequestHive>(BoxPrefix.friendRequest);
  const newFriends = await run.boxes.other<FriendHive>(BoxPrefix.newFriend);
  const removals = await run.boxes.other<RemoveFriendHive>(BoxPrefix.friendRemove);
  for (const request of requests.values) run.add(new AddFriendRequest(request));
  for (const friend of await confirmedNewFriends(newFriends.values, run)) {
    run.add(new AddFriendList(friend, friend.roomId));
  }
  for (const removal of removals.values) {
    const friendId = Number(removal.friendId);
    // The pattern refuses texts such as "-3" or "1e3". The range check refuses ids that Number
    // cannot hold exactly: "9007199254740993" would become 9007199254740992 and point at a
    // different user.
    if (!/^\d+$/.test(removal.friendId) || !Number.isSafeInteger(friendId)) {
      log(`contacts: the removal of "${removal.friendId}" names no user`);
      continue;
    }
    run.add(new OnReceiveRemoveFriend(friendId, removal.roomId));
  }
}

/**
 * The inbox's new friends whom the server lists as friends, each with the server's wallet address
 * (a friend transfer pays to it). One the server does not list leaves the inbox; when the list
 * cannot be had, every entry waits for the next replay.
 */
async function confirmedNewFriends(
  inbox: readonly FriendHive[],
  run: ContactRun,
): Promise<FriendHive[]> {
  // An empty inbox spares the request to the server.
  if (inbox.length === 0) return [];
  let listed: Map<number, FriendRow>;
  try {
    const reply = await run.chatRepository.getContactList();
    if (reply?.data == null) return [];
    listed = new Map(reply.data.result.map((row) => [row.userId, row]));
  } catch (error) {
    log('contacts: the new friends wait, the friend list could not be had', error);
    return [];
  }
  // With 5 and 8 in the inbox and only 5 listed by the server, 8 is removed from the inbox and
  // yields nothing, while 5 is returned as a copy with the listed wallet address.
  return inbox.flatMap((friend) => {
    const row = listed.get(friend.userId);
    if (row === undefined) {
      removeCachedNewFriend(String(friend.userId));
      return [];
    }
    return [changedContact(friend, { payAddress: row.payAddress })];
  });
}
