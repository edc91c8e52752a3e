import { Equatable } from '../../bloc/equatable';
import type { CSMessageHive } from '../../models/hive/cs_message_hive';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import type { FriendHive } from '../../models/hive/friend_hive';

// Every datetime and time below is a message's `dateTime` (UTC milliseconds), which is also the
// message's identity within the room.

export abstract class CSChatroomEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the settings profile card on every build: prepares the customer-service room. */
export class ChatroomInitial extends CSChatroomEvent {}

/** Matches the user with an agent and shows the room. */
export class GetRoomInfo extends CSChatroomEvent {
  constructor(readonly room: CSRoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** Asks for an agent and greets the user in the agent's name. */
export class GetCSInfo extends CSChatroomEvent {}

/** Replays the queued incoming messages and recalls of the room. */
export class ReconnectSync extends CSChatroomEvent {}

/** Sent by the screen before it shows a room: the paging, the message and the unread count. */
export class ResetChatRoomState extends CSChatroomEvent {}

/** Sent by the screen once it has shown the state's message. */
export class ClearMessage extends CSChatroomEvent {}

/** No agent is online: the server's text for the screen to show. */
export class ShowCSOffline extends CSChatroomEvent {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class GetRooms extends CSChatroomEvent {}

/** Pages back through the stored room by ten. */
export class LoadMoreMessage extends CSChatroomEvent {
  constructor(readonly room: CSRoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** A text for the agent. */
export class MessageSent extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    readonly text: string,
    readonly messageType: number,
    /** The agent. */
    readonly friend: FriendHive,
    /** Sent along as the message's avatar. */
    readonly avatar: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.text, this.messageType, this.friend, this.avatar];
  }
}

/** An image, video (3) or voice file for the agent. */
export class SendMediaMessage extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    /** The local file. */
    readonly path: string,
    readonly messageType: number,
    readonly friend: FriendHive,
    readonly avatar: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.path, this.messageType, this.friend, this.avatar];
  }
}

/** Added by the media send and the resend: uploads the file and posts its address. */
export class UploadFile extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    readonly path: string,
    readonly messageType: number,
    /** Carried, not used. */
    readonly friendName: string,
    readonly datetime: number,
    /** The agent's user id in decimal. */
    readonly chatId: string,
    /** Carried, not used. */
    readonly avatar: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.room,
      this.path,
      this.messageType,
      this.friendName,
      this.datetime,
      this.chatId,
      this.avatar,
    ];
  }
}

/** Sends a failed message again. */
export class ResendMessage extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    readonly message: CSMessageHive,
    readonly avatar: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.message, this.avatar];
  }
}

/** The outcome of a send: 1 sent, 2 failed; a sent upload's message takes the file's address. */
export class UpdateMessageStatus extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    readonly isSent: number,
    readonly datetime: number,
    readonly isMedia: boolean,
    readonly url: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.isSent, this.datetime, this.isMedia, this.url];
  }
}

/** The user recalls an own message. */
export class RecallMessage extends CSChatroomEvent {
  constructor(
    readonly sendUserId: string,
    readonly datetime: number,
    readonly receiveUserId: string,
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sendUserId, this.datetime, this.receiveUserId, this.roomId];
  }
}

/** A queued incoming message, replayed. */
export class OnReceiveMessage extends CSChatroomEvent {
  constructor(
    readonly message: CSMessageHive,
    readonly roomId: string,
    readonly fromCache = true,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.roomId, this.fromCache];
  }
}

/** A queued incoming recall, replayed. */
export class OnReceiveRecallMessage extends CSChatroomEvent {
  constructor(
    readonly sendUserId: string,
    readonly time: number,
    readonly receiveUserId: string,
    readonly roomId: string,
    readonly fromCache = true,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sendUserId, this.time, this.receiveUserId, this.roomId, this.fromCache];
  }
}

/** The question button: the user's question and an empty answer from the room. */
export class SendQuestion extends CSChatroomEvent {
  constructor(readonly room: CSRoomHive) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** A message shown locally while no agent is known; asks for one. */
export class MessageSentWithBot extends CSChatroomEvent {
  constructor(
    readonly room: CSRoomHive,
    readonly text: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.text];
  }
}

/** Sent by the screen after its first frame; changes nothing. */
export class UpdateChatReadStatus extends CSChatroomEvent {
  constructor(readonly roomId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId];
  }
}

/** Replayed friend removals reach this holder too; they change nothing here. */
export class HandleWebsocketFriendRemove extends CSChatroomEvent {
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
