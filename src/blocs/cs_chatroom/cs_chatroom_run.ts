// What a customer-service handler works with while it handles one event: the state it took the
// event up with, the user's boxes and the repositories.
import { openUserBox } from '../../data/user_boxes';
import { type BoxNamePrefix, BoxPrefix } from '../../models/hive/box_names';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import { log } from '../../platform/log';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import type { Box } from '../../storage/box';
import type { ScopedRun } from '../base/session_scope';
import type { CSChatroomEvent } from './cs_chatroom_event';
import type { CSChatroomChanges, CSChatroomState } from './cs_chatroom_state';

/**
 * The room and agent boxes of whoever is signed in, opened on each use (an open box comes back
 * as it is); the last ones opened are remembered so that the end of a session can close them.
 */
export class CSChatroomBoxes {
  private roomBox: Box<CSRoomHive> | null = null;
  private infoBox: Box<FriendHive> | null = null;

  async rooms(): Promise<Box<CSRoomHive>> {
    this.roomBox = await openUserBox<CSRoomHive>(BoxPrefix.csRoom);
    return this.roomBox;
  }

  /** The assigned agent, under "csInfo". */
  async info(): Promise<Box<FriendHive>> {
    this.infoBox = await openUserBox<FriendHive>(BoxPrefix.csInfo);
    return this.infoBox;
  }

  inbox<T>(prefix: BoxNamePrefix): Promise<Box<T>> {
    return openUserBox<T>(prefix);
  }

  async close(): Promise<void> {
    const boxes = [this.roomBox, this.infoBox];
    this.roomBox = null;
    this.infoBox = null;
    for (const box of boxes) {
      await box?.close().catch((error: unknown) => log(`closing box ${box.name} failed`, error));
    }
  }
}

/** The stored agent: the value under the box's first key, or null. */
export function storedAgent(info: Box<FriendHive>): FriendHive | null {
  return info.values[0] ?? null;
}

export interface CSChatroomRun extends ScopedRun<
  CSChatroomState,
  CSChatroomChanges,
  CSChatroomEvent
> {
  readonly chatRepository: ChatRepository;
  readonly userRepository: UserRepository;
  readonly boxes: CSChatroomBoxes;
}
