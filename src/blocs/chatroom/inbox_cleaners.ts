// Each empties one entry of one inbox box of the signed-in user. The handlers start them without
// waiting, so a cleaner may finish after later events; its failure is only printed.
import { openUserBox } from '../../data/user_boxes';
import { type BoxNamePrefix, BoxPrefix } from '../../models/hive/box_names';
import { log } from '../../platform/log';

function removeInboxEntry(prefix: BoxNamePrefix, key: string): void {
  openUserBox(prefix)
    .then((box) => box.delete(key))
    .catch((error: unknown) => log(`${prefix}: entry ${key} not removed`, error));
}

/** Key: the message's `dateTime` as text. */
export function removeCachedIncomingMessage(key: string): void {
  removeInboxEntry(BoxPrefix.newMessage, key);
}

/** Key: the recalled message's time as text. */
export function removeCachedRecallMessage(key: string): void {
  removeInboxEntry(BoxPrefix.recallMessage, key);
}

/** Key: the friend's id. */
export function removeCachedRemovedFriend(key: string): void {
  removeInboxEntry(BoxPrefix.friendRemove, key);
}

/** Key: the friend's user id as text. */
export function removeCachedNewFriend(key: string): void {
  removeInboxEntry(BoxPrefix.newFriend, key);
}

/** Key: the request's `applyId` as text. */
export function removeCachedFriendRequest(key: string): void {
  removeInboxEntry(BoxPrefix.friendRequest, key);
}
