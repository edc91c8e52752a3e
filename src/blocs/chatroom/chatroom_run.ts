// What a chat handler works with while it handles one event: the state it took the event up with,
// the user's boxes, the repositories, and the messages this run of the app is still sending.
import { openUserBox } from '../../data/user_boxes';
import { type BoxNamePrefix, BoxPrefix } from '../../models/hive/box_names';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { log } from '../../platform/log';
import type { ChatRepository } from '../../repositories/chat_repository';
import type { UserRepository } from '../../repositories/user_repository';
import type { Box } from '../../storage/box';
import type { ScopedRun } from '../base/session_scope';
import type { ChatroomEvent } from './chatroom_event';
import type { ChatroomChanges, ChatroomState } from './chatroom_state';

/**
 * The room and conversation boxes of whoever is signed in, opened on each use; the last ones
 * opened are remembered so that `close` (and the end of a session) can close them.
 */
export class ChatroomBoxes {
  private roomBox: Box<RoomHive> | null = null;
  private chatBox: Box<ChatHive> | null = null;

  async rooms(): Promise<Box<RoomHive>> {
    this.roomBox = await openUserBox<RoomHive>(BoxPrefix.room);
    return this.roomBox;
  }

  async chats(): Promise<Box<ChatHive>> {
    this.chatBox = await openUserBox<ChatHive>(BoxPrefix.chat);
    return this.chatBox;
  }

  contacts(): Promise<Box<FriendHive>> {
    return openUserBox<FriendHive>(BoxPrefix.contact);
  }

  inbox<T>(prefix: BoxNamePrefix): Promise<Box<T>> {
    return openUserBox<T>(prefix);
  }

  async close(): Promise<void> {
    const boxes = [this.roomBox, this.chatBox];
    this.roomBox = null;
    this.chatBox = null;
    for (const box of boxes) {
      await box?.close().catch((error: unknown) => log(`closing box ${box.name} failed`, error));
    }
  }
}

/**
 * Own messages stored at 0 (sending) whose outcome is still to come in this run of the app. One
 * found at 0 and not listed here was left by an earlier run, so it can only have failed.
 */
export class SendingMessages {
  private readonly keys = new Set<string>();

  private static key(roomId: string, dateTime: number): string {
    return `${dateTime} ${roomId}`;
  }

  add(roomId: string, dateTime: number): void {
    this.keys.add(SendingMessages.key(roomId, dateTime));
  }

  settle(roomId: string, dateTime: number): void {
    this.keys.delete(SendingMessages.key(roomId, dateTime));
  }

  has(roomId: string, dateTime: number): boolean {
    return this.keys.has(SendingMessages.key(roomId, dateTime));
  }

  clear(): void {
    this.keys.clear();
  }
}

export interface ChatroomRun extends ScopedRun<ChatroomState, ChatroomChanges, ChatroomEvent> {
  readonly chatRepository: ChatRepository;
  readonly userRepository: UserRepository;
  readonly boxes: ChatroomBoxes;
  readonly sending: SendingMessages;
}
