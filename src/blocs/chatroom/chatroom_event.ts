import { Equatable } from '../../bloc/equatable';
import type { ChatHive } from '../../models/hive/chat_hive';
import type { FriendHive } from '../../models/hive/friend_hive';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';

export abstract class ChatroomEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The send button of the input bar, when the peer is a friend. */
export class MessageSent extends ChatroomEvent {
  constructor(
    readonly room: RoomHive,
    readonly text: string,
    /** 1: text. */
    readonly messageType: number,
    readonly friend: FriendHive,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.text, this.messageType, this.friend];
  }
}

/** The input bar: a picked image (2), a picked video (3) or a recorded voice clip (4). */
export class SendMediaMessage extends ChatroomEvent {
  constructor(
    readonly room: RoomHive,
    /** The local file. */
    readonly path: string,
    readonly messageType: number,
    readonly friend: FriendHive,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.path, this.messageType, this.friend];
  }
}

/** Added by the media send and the resend: uploads the file and posts its address. */
export class UploadFile extends ChatroomEvent {
  constructor(
    readonly room: RoomHive,
    readonly path: string,
    readonly messageType: number,
    readonly friend: FriendHive | null,
    /** The message's `dateTime`. */
    readonly datetime: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.path, this.messageType, this.friend, this.datetime];
  }
}

/** The resend dialog of a failed bubble. */
export class ResendMessage extends ChatroomEvent {
  constructor(
    readonly room: RoomHive,
    readonly message: MessageHive,
    readonly remark: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.message, this.remark];
  }
}

/** Added by the sending handlers with a post's outcome. */
export class UpdateMessageStatus extends ChatroomEvent {
  constructor(
    readonly room: RoomHive,
    readonly isSent: number,
    readonly datetime: number,
    readonly isMedia: boolean,
    /** The uploaded address, for a media message. */
    readonly url: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.isSent, this.datetime, this.isMedia, this.url];
  }
}

/** The chat screen's route, when it opens. */
export class GetRoomInfo extends ChatroomEvent {
  constructor(readonly room: RoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** The chat screen's route (before `GetRoomInfo`), its dialogs and the friend detail screen's removed-friend notice. */
export class ResetChatRoomState extends ChatroomEvent {}

/** The chat screen's loader of older messages. */
export class LoadMoreMessage extends ChatroomEvent {
  constructor(readonly room: RoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** "撤回" on the user's own bubble. */
export class RecallMessage extends ChatroomEvent {
  constructor(
    readonly sendUserId: string,
    readonly datetime: number,
    readonly receiveUserId: string,
    readonly roomId: string,
    readonly isFriend: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sendUserId, this.datetime, this.receiveUserId, this.roomId, this.isFriend];
  }
}

/** Added by the replay for each queued incoming message. */
export class OnReceiveMessage extends ChatroomEvent {
  constructor(
    readonly message: MessageHive,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.roomId];
  }
}

/** Added by the replay for each queued incoming recall. */
export class OnReceiveRecallMessage extends ChatroomEvent {
  constructor(
    readonly sendUserId: string,
    readonly time: number,
    readonly receiveUserId: string,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sendUserId, this.time, this.receiveUserId, this.roomId];
  }
}

/** Replays the inbox boxes. */
export class ReconnectSync extends ChatroomEvent {}

/** Loads every stored room. */
export class GetRooms extends ChatroomEvent {}

/** The chat screen, after showing `message`. */
export class ClearMessage extends ChatroomEvent {}

/** Acknowledges offline messages; there is nothing to acknowledge, so it changes nothing. */
export class OfflineMessageAck extends ChatroomEvent {}

/** The conversation list page and the contact list screen, to reload the list. */
export class GetChatList extends ChatroomEvent {}

/** Added by the sending, receiving and recall handlers with a room's fresh entry. */
export class UpdateChatList extends ChatroomEvent {
  constructor(
    readonly chat: ChatHive,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chat, this.roomId];
  }
}

/** The chat screen, once opened. */
export class UpdateChatReadStatus extends ChatroomEvent {
  constructor(readonly roomId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId];
  }
}

/** "置顶" / "取消置顶" on a conversation. */
export class StickToTop extends ChatroomEvent {
  constructor(
    readonly roomId: string,
    /** 1 pin, 0 unpin. */
    readonly isTop: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId, this.isTop];
  }
}

/** The friend detail screen, after a remark change. */
export class UpdateChatRemark extends ChatroomEvent {
  constructor(
    readonly roomId: string,
    readonly remark: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId, this.remark];
  }
}

/** A known contact became a friend again (contact list screen, replay). */
export class UpdateChatRoomId extends ChatroomEvent {
  constructor(
    readonly friendId: string,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId, this.roomId];
  }
}

/** "清除" on a conversation. */
export class ClearChatRoomMessage extends ChatroomEvent {
  constructor(readonly roomId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId];
  }
}

/** The chat or friend detail screen returned "delete". */
export class DeleteChat extends ChatroomEvent {
  constructor(
    readonly roomId: string,
    readonly friendId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId, this.friendId];
  }
}

/** The chat or friend detail screen returned a non-empty text. */
export class HandleCachedRoomRemove extends ChatroomEvent {
  constructor(readonly roomId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId];
  }
}

/** Added by the replay: a friend removed the user. */
export class HandleWebsocketFriendRemove extends ChatroomEvent {
  constructor(
    readonly friendId: string,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.friendId, this.roomId];
  }
}
