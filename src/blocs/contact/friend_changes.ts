// The handlers that change one request or one contact: a new request, the user's answer, a
// friend who arrives, comes back, removes the user or is deleted, a new remark or room id.
import { BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { encodeLoadedRemark } from '../../platform/emoji/remark_encoding';
import { platform } from '../../platform/platform';
import {
  removeCachedNewFriend,
  removeCachedRemovedFriend,
  removeCachedFriendRequest,
} from '../chatroom/inbox_cleaners';
import {
  ACCEPT,
  AddFriendList,
  type AddFriendRequest,
  type ContactRequestStatusUpdated,
  ContactUpdateLoadStatus,
  type OnReceiveRemoveFriend,
  RemoveFriendRequest,
  type RemoveFriendList,
  type UpdateContactRoomId,
  type UpdateFriendRemark,
} from './contact_event';
import { changedContact, type ContactRun, contactLists } from './contact_run';
import { LoadStatus } from './contact_state';

/** The friend's room id is kept under the friend's user id. */
export const roomPreference = (userId: number): string => String(userId);

/**
 * Handles new and replayed requests alike. The inbox entry is not cleared when a request is first
 * listed; it goes when the request is answered, or when a replay finds it already listed.
 */
export async function mapAddFriendRequest(event: AddFriendRequest, run: ContactRun): Promise<void> {
  const { request } = event;
  const { requestList, contactList, requestCount } = run.state;
  // Only a current friend makes the request redundant. A contact whose isFriend is false may ask
  // again, and that request is listed.
  const duplicate =
    requestList.some((listed) => listed.applyId === request.applyId) ||
    contactList.some((contact) => contact.userId === request.id && contact.isFriend);
  if (duplicate) {
    removeCachedFriendRequest(String(request.applyId));
    return;
  }
  const requestBox = await run.boxes.requests();
  // Stored before it is delivered, so a failed write throws and leaves the list and its count
  // unchanged.
  await requestBox.put(String(request.applyId), request);
  run.deliver({
    requestList: [...requestList, request],
    requestCount: requestCount + 1,
    loadStatus: LoadStatus.completed,
  });
}

export async function mapContactRequestStatusUpdated(
  event: ContactRequestStatusUpdated,
  run: ContactRun,
): Promise<void> {
  run.add(new ContactUpdateLoadStatus(LoadStatus.pending));
  const reply = await run.chatRepository.updatePendingRequestStatus(event.applyId, event.statue);
  // Until the server confirms the answer, the request stays in the list, in its box and in the
  // inbox.
  if (reply === null || reply.code !== CHAT_CODE_DONE) return;
  run.add(new RemoveFriendRequest(event.applyId));
  removeCachedFriendRequest(String(event.applyId));
  // A rejection ends with the removal of the request. An acceptance goes on to add the friend,
  // whose room id is taken from the server's reply and replaces the one in the event.
  if (event.statue === ACCEPT && event.friend !== null && reply.data !== null) {
    const { roomId } = reply.data;
    run.add(new AddFriendList(event.friend.copyWith({ roomId }), roomId));
  }
}

export async function mapRemoveFriendRequest(
  event: RemoveFriendRequest,
  run: ContactRun,
): Promise<void> {
  const { requestList, requestCount } = run.state;
  const index = requestList.findIndex((request) => request.applyId === event.applyId);
  // An id that is not listed changes nothing, which keeps requestCount from dropping without a
  // request having left the list.
  if (index < 0) return;
  const requests = requestList.filter((_request, at) => at !== index);
  const requestBox = await run.boxes.requests();
  await requestBox.delete(String(event.applyId));
  run.deliver({
    requestList: requests,
    requestCount: requestCount - 1,
    loadStatus: LoadStatus.completed,
  });
}

/**
 * Separates three cases by the listed contact: unknown is added, already a friend only clears the
 * inbox entry, and a former friend is restored and the conversation moved. This makes a replayed
 * arrival harmless to a friend already in the list.
 */
export async function mapAddFriendList(event: AddFriendList, run: ContactRun): Promise<void> {
  const { friend, roomId } = event;
  const contacts = [...run.state.contactList];
  const index = contacts.findIndex((contact) => contact.userId === friend.userId);
  const key = String(friend.userId);
  const { preferences } = platform();
  if (index < 0) {
    contacts.push(friend);
    const contactBox = await run.boxes.contacts();
    await contactBox.put(key, friend);
    preferences.setString(roomPreference(friend.userId), roomId);
    // The three chat fields are reset because a wholly new friend has no earlier conversation to
    // move, and values left from a previous return would still name another friend.
    run.deliver({
      ...contactLists(contacts),
      shouldUpdateChatList: false,
      updateFriendId: '',
      updateRoomId: '',
    });
    return;
  }
  const known = contacts[index];
  if (known.isFriend) {
    removeCachedNewFriend(key);
    return;
  }
  // A former friend is back, in a new room.
  const back = changedContact(known, { isFriend: true, roomId });
  contacts[index] = back;
  const contactBox = await run.boxes.contacts();
  await contactBox.put(key, back);
  preferences.setString(roomPreference(friend.userId), roomId);
  // The old room id must come from known, since the copy already holds the new one. If friend 7
  // returns from "room_a" to "room_b", the stored room moves between those keys and the state then
  // names friend "7" and "room_b" for the chat side.
  await moveRoom(run, known.roomId, roomId);
  run.deliver({
    ...contactLists(contacts),
    shouldUpdateChatList: true,
    updateFriendId: key,
    updateRoomId: roomId,
  });
}

async function moveRoom(run: ContactRun, oldRoomId: string, newRoomId: string): Promise<void> {
  const rooms = await run.boxes.other<RoomHive>(BoxPrefix.room);
  const stored = rooms.get(oldRoomId);
  if (stored === null) return;
  const moved = stored.copyWith({ id: newRoomId });
  // Deleting before putting matters when both ids are equal: the record is written back, whereas
  // the opposite order would lose it.
  await rooms.delete(oldRoomId);
  await rooms.put(newRoomId, moved);
}

/**
 * The contact stays in the list with isFriend false instead of being dropped. That is how
 * mapAddFriendList later recognises a returning friend and knows which room to move.
 */
export async function mapOnReceiveRemoveFriend(
  event: OnReceiveRemoveFriend,
  run: ContactRun,
): Promise<void> {
  const key = String(event.friendId);
  const contacts = [...run.state.contactList];
  const index = contacts.findIndex((contact) => contact.userId === event.friendId);
  // Applied once: an entry left behind would remove a friend who came back at every replay.
  removeCachedRemovedFriend(key);
  if (index < 0) return;
  const removed = changedContact(contacts[index], { isFriend: false });
  contacts[index] = removed;
  const contactBox = await run.boxes.contacts();
  // The boxed record is changed from its own values, not overwritten with the listed one, and a
  // contact missing from the box is not added to it.
  const stored = contactBox.get(key);
  if (stored !== null) await contactBox.put(key, changedContact(stored, { isFriend: false }));
  run.deliver(contactLists(contacts));
}

/**
 * Here the user did the deleting, so the contact leaves the list, the box and the preferences, and
 * its room is deleted too. If the same person arrives again later, mapAddFriendList treats them as
 * new.
 */
export async function mapRemoveFriendList(event: RemoveFriendList, run: ContactRun): Promise<void> {
  const key = String(event.friendId);
  const contacts = [...run.state.contactList];
  const index = contacts.findIndex((contact) => contact.userId === event.friendId);
  if (index < 0) {
    removeCachedRemovedFriend(key);
    return;
  }
  contacts.splice(index, 1);
  const contactBox = await run.boxes.contacts();
  if (contactBox.containsKey(key)) {
    await contactBox.delete(key);
    platform().preferences.remove(roomPreference(event.friendId));
  }
  const rooms = await run.boxes.other<RoomHive>(BoxPrefix.room);
  let roomId: string | undefined = event.roomId;
  if (roomId === '') {
    // When the event brings no room id, the friend's chat record supplies it. Chats keep the
    // friend's id as text, hence the comparison with key. If no chat matches, no room is deleted.
    const chats = await run.boxes.other<ChatHive>(BoxPrefix.chat);
    roomId = chats.values.find((chat) => chat.friendId === key)?.roomId;
  }
  if (roomId !== undefined && rooms.containsKey(roomId)) await rooms.delete(roomId);
  run.deliver(contactLists(contacts));
}

/** Stores a changed copy of the boxed contact `friendId` (if any); the box's contacts after. */
async function storeChanged(
  run: ContactRun,
  friendId: number,
  change: (stored: FriendHive) => FriendHive,
): Promise<{ contacts: FriendHive[]; changed: FriendHive | null }> {
  const contactBox = await run.boxes.contacts();
  // Searches by userId rather than by box key, then writes under the decimal id, the key the other
  // handlers use.
  const stored = contactBox.values.find((contact) => contact.userId === friendId);
  if (stored === undefined) return { contacts: contactBox.values, changed: null };
  const changed = change(stored);
  await contactBox.put(String(friendId), changed);
  return { contacts: contactBox.values, changed };
}

export async function mapUpdateFriendRemark(
  event: UpdateFriendRemark,
  run: ContactRun,
): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  // Stored as shortcodes, as the server and every list keep it; the screens that send a remark
  // have loaded the emoji table.
  const remark = encodeLoadedRemark(event.remark);
  // Both fields get the same text so that sorting and grouping agree. The lists are then rebuilt
  // in full, because a new remark can move the contact to another place and another group.
  const { contacts } = await storeChanged(run, event.friendId, (stored) =>
    changedContact(stored, { remark, remake: remark }),
  );
  run.deliver(contactLists(contacts));
}

export async function mapUpdateContactRoomId(
  event: UpdateContactRoomId,
  run: ContactRun,
): Promise<void> {
  const { contacts, changed } = await storeChanged(run, event.friendId, (stored) =>
    changedContact(stored, { roomId: event.roomId }),
  );
  // The groups are copied before the replacement so that the arrays held by the current state stay
  // untouched. No regrouping is needed, since a room id affects neither order nor group.
  const groups = run.state.filterList.map((group) => [...group]);
  for (const group of groups) {
    const index = group.findIndex((contact) => contact.userId === event.friendId);
    if (index < 0) continue;
    // When the box has no such contact, the grouped record itself is copied with the new room id,
    // so the page still gets it.
    group[index] = changed ?? changedContact(group[index], { roomId: event.roomId });
    // groupFriendList puts a contact in at most one group, so the search can stop at the first
    // match.
    break;
  }
  run.deliver({ contactList: contacts, filterList: groups, loadStatus: LoadStatus.completed });
}
