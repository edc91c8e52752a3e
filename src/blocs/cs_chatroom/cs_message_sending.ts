// The outgoing half of the customer-service chat: a message is stored in the room at 0 (sending)
// and shown at once, then the text posted (or the file uploaded and its address posted) to
// "/kf/sendMessage"; the outcome turns it into 1 (sent) or 2 (failed). Once stored, every road
// ends in an outcome.
import { CS_SAMPLE_AVATAR_ADDRESS } from '../../config/settings';
import type { ChatMessageBody } from '../../data/chat_data_provider';
import type { SessionValues } from '../../data/session_values';
import type { CSMessageHive } from '../../models/hive/cs_message_hive';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { log } from '../../platform/log';
import {
  FAILED,
  SENDING,
  SENT,
  VIDEO_TYPE,
  senderOf,
  signedInUserId,
} from '../chatroom/chatroom_records';
import { VIDEO_TOO_LARGE, isOwnMediaFile, videoForUpload } from '../chatroom/message_sending';
import {
  type MessageSent,
  type ResendMessage,
  type SendMediaMessage,
  ShowCSOffline,
  UpdateMessageStatus,
  UploadFile,
} from './cs_chatroom_event';
import {
  CS_TEXT_TYPE,
  NO_AGENT_ONLINE,
  csMessage,
  csMessageBody,
  csRoomId,
  ownParties,
  reissuedCSMessage,
} from './cs_chatroom_records';
import type { CSChatroomRun } from './cs_chatroom_run';
import { LoadStatus } from './cs_chatroom_state';

/**
 * On a send this code brings a notice only together with the NO_AGENT_ONLINE text; on an upload
 * the server's text is shown whatever it says.
 */
const CODE_REFUSED = 500;

/**
 * What a finished post came to: isSent is SENT or FAILED, not SENDING, and offline is set only
 * along with FAILED.
 */
interface SendOutcome {
  isSent: number;
  /** The server's text when no agent is online. */
  offline: string | null;
}

/** Posts a body; no agent online fails the message too, and says so. */
async function post(run: CSChatroomRun, body: () => ChatMessageBody): Promise<SendOutcome> {
  // The body is built inside the try, so an error in building it also ends as FAILED instead of
  // escaping and leaving the message at 0.
  try {
    const reply = await run.chatRepository.csSendMessage(body());
    if (reply?.code === CHAT_CODE_DONE) {
      log('SUCCESS');
      return { isSent: SENT, offline: null };
    }
    // A 500 with another text falls through to the plain failure, as do a null reply and other
    // codes: the message turns to 2 and no notice is shown.
    if (reply?.code === CODE_REFUSED && reply.message === NO_AGENT_ONLINE) {
      return { isSent: FAILED, offline: reply.message };
    }
  } catch (error) {
    log('sending a customer-service message failed', error);
  }
  return { isSent: FAILED, offline: null };
}

/**
 * Hands the outcome on as an event instead of writing it here. mapUpdateMessageStatus reads the
 * room again by its id, so messages that arrived during the post are not overwritten by the older
 * room held by the sender.
 */
function settle(
  run: CSChatroomRun,
  status: UpdateMessageStatus,
  offline: string | null = null,
): void {
  run.add(status);
  if (offline !== null) run.add(new ShowCSOffline(offline));
}

/** The room a send starts from: the stored one, else the state's, else the event's, empty. */
function baseRoom(run: CSChatroomRun, stored: CSRoomHive | null, room: CSRoomHive): CSRoomHive {
  // The stored room goes first because the state may show only the newest page; storing a room
  // built from that page would lose the older messages.
  if (stored !== null) return stored;
  // The ids are compared because the state may hold a different room, whose messages must not be
  // stored under this id.
  if (run.state.room !== null && run.state.room.id === room.id) return run.state.room;
  return room.copyWith({ messageList: [] });
}

/**
 * What a caller needs once the message is stored: the session for the body and the message for its
 * dateTime, by which the outcome finds it again.
 */
interface StoredSend {
  session: SessionValues;
  room: CSRoomHive;
  message: CSMessageHive;
}

/** Stores the user's new message at 0 and shows its room. */
async function storeOutgoing(
  run: CSChatroomRun,
  event: MessageSent | SendMediaMessage,
  content: string,
  type: string,
): Promise<StoredSend> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  // Together with the sender's id this time identifies the message from now on: it is posted as
  // the time stamp, and the status update searches for it.
  const now = Date.now();
  const rooms = await run.boxes.rooms();
  // Nothing is awaited between this read and the call of put below, so no other handler can change
  // the room in between.
  const base = baseRoom(run, rooms.get(event.room.id), event.room);
  const message = csMessage(
    ownParties(senderOf(session), event.room),
    content,
    event.room.id,
    now,
    {
      type,
      isSent: SENDING,
    },
  );
  const room = base.copyWith({
    messageList: [...base.messageList, message],
    lastMessage: content,
  });
  // Awaited before the room is shown and before the caller posts, so a failed write neither shows
  // nor sends the message.
  await rooms.put(event.room.id, room);
  run.deliver({ room, loadStatus: LoadStatus.completed });
  return { session, room, message };
}

export async function mapMessageSent(event: MessageSent, run: CSChatroomRun): Promise<void> {
  const { session, room, message } = await storeOutgoing(run, event, event.text, CS_TEXT_TYPE);
  const { isSent, offline } = await post(run, () =>
    csMessageBody({
      session,
      messageType: event.messageType,
      chatId: String(event.friend.userId),
      avatar: event.avatar,
      timestamp: String(message.dateTime),
      content: event.text,
    }),
  );
  // The status update uses only the id of this room. The false for isMedia leaves the text as the
  // content.
  settle(run, new UpdateMessageStatus(room, isSent, message.dateTime, false), offline);
}

export async function mapSendMediaMessage(
  event: SendMediaMessage,
  run: CSChatroomRun,
): Promise<void> {
  const { path, messageType, friend, avatar } = event;
  // The local path serves as the content until an address replaces it. The type is stored as text,
  // 3 as "3", and a resend turns it back into a number.
  const { message } = await storeOutgoing(run, event, path, String(messageType));
  run.add(
    new UploadFile(
      event.room,
      path,
      messageType,
      friend.userName,
      message.dateTime,
      String(friend.userId),
      avatar,
    ),
  );
}

export async function mapUploadFile(event: UploadFile, run: CSChatroomRun): Promise<void> {
  const { room, path, messageType, datetime, chatId } = event;
  // A FAILED status leaves the local path in the message, so the file can be uploaded again later.
  const failed = () => settle(run, new UpdateMessageStatus(room, FAILED, datetime, true));
  try {
    // Only videos are compressed and measured; other files go up as picked. A null means that no
    // version of the video is within the limit.
    const file = messageType === VIDEO_TYPE ? await videoForUpload(path) : path;
    if (file === null) {
      run.deliver({ message: VIDEO_TOO_LARGE });
      failed();
      return;
    }
    const upload = await run.chatRepository.fileUpload(file);
    if (upload?.code === CODE_REFUSED) {
      run.deliver({ message: upload.message });
      failed();
      return;
    }
    // A done reply without data or without an address ends up as a failure too, since there would
    // be nothing to post.
    const url = upload?.code === CHAT_CODE_DONE ? (upload.data?.url ?? '') : '';
    if (url === '') {
      failed();
      return;
    }
    // The event carries no session, so it is read here; if that fails, the catch below still marks
    // the message as failed.
    const session = await run.userRepository.test();
    const { isSent, offline } = await post(run, () =>
      csMessageBody({
        session,
        messageType,
        chatId,
        avatar: CS_SAMPLE_AVATAR_ADDRESS,
        timestamp: String(datetime),
        content: url,
        url,
      }),
    );
    // The address takes the place of the path only with SENT. If the upload succeeds and the post
    // fails, the path stays and a resend uploads the file once more.
    settle(run, new UpdateMessageStatus(room, isSent, datetime, true, url), offline);
  } catch (error) {
    log('uploading a customer-service file failed', error);
    failed();
  }
}

/**
 * Puts the message back to 0 under its old time stamp, then posts a text directly or sends a file
 * through UploadFile again. The agent comes from the state, because the event names none.
 */
export async function mapResendMessage(event: ResendMessage, run: CSChatroomRun): Promise<void> {
  const { message, avatar } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  const sender = senderOf(session);
  const isText = message.type === CS_TEXT_TYPE;
  // Only the user's own messages go out again, and only files among the app's own media.
  if (message.senderId !== String(sender.userId) || (!isText && !isOwnMediaFile(message.content))) {
    log('resend refused: not an own message, or its file is not among the app media');
    // Pending was delivered above, so a refusal has to end it as well.
    run.deliver({ loadStatus: LoadStatus.completed });
    return;
  }
  const rooms = await run.boxes.rooms();
  const base = baseRoom(run, rooms.get(event.room.id), event.room);
  // The old dateTime, createTime and updateTime are kept, so the message stays findable by its
  // time; the sender and receiver are taken afresh from the session and the event's room.
  const fresh = csMessage(
    ownParties(sender, event.room),
    message.content,
    event.room.id,
    message.dateTime,
    {
      type: message.type,
      createTime: message.createTime,
      updateTime: message.updateTime,
      isSent: SENDING,
    },
  );
  const messageList = [...base.messageList];
  const index = messageList.findIndex(
    (known) => known.dateTime === message.dateTime && known.senderId === fresh.senderId,
  );
  // Replacing in place keeps the order: the second of three messages is still the second after a
  // resend. One that is no longer in the room goes to the end.
  if (index < 0) messageList.push(fresh);
  else messageList[index] = fresh;
  const room = base.copyWith({ messageList });
  await rooms.put(event.room.id, room);
  run.deliver({ room, loadStatus: LoadStatus.completed });
  // The message is already stored at 0 here, so a missing agent must still lead to a FAILED status
  // on both roads below, or it would stay at sending.
  const agent = run.state.csContact;
  if (!isText) {
    run.add(
      agent === null
        ? new UpdateMessageStatus(room, FAILED, fresh.dateTime, false)
        : new UploadFile(
            room,
            fresh.content,
            Number(fresh.type),
            agent.userName,
            fresh.dateTime,
            String(agent.userId),
            avatar,
          ),
    );
    return;
  }
  // Unlike a new text or an upload, a resent text posts its time stamp as a number.
  const { isSent, offline } =
    agent === null
      ? { isSent: FAILED, offline: null }
      : await post(run, () =>
          csMessageBody({
            session,
            messageType: Number(fresh.type),
            chatId: String(agent.userId),
            avatar: CS_SAMPLE_AVATAR_ADDRESS,
            timestamp: fresh.dateTime,
            content: fresh.content,
          }),
        );
  settle(run, new UpdateMessageStatus(room, isSent, fresh.dateTime, false), offline);
}

export async function mapUpdateMessageStatus(
  event: UpdateMessageStatus,
  run: CSChatroomRun,
): Promise<void> {
  const { room, isSent, datetime, isMedia, url } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const current = csRoomId();
  const rooms = await run.boxes.rooms();
  const state = run.state.room;
  // The box is read anew because the room may have gained messages since the send began. The
  // state's room stands in only when nothing is stored and the ids match.
  const base = rooms.get(room.id) ?? (state !== null && state.id === room.id ? state : null);
  const ownId = String(signedInUserId());
  // The greeting may share the user's time stamp: only the user's own message has an outcome.
  const index =
    base?.messageList.findIndex((m) => m.dateTime === datetime && m.senderId === ownId) ?? -1;
  if (base === null || index < 0) return;
  const messageList = [...base.messageList];
  // An image stored under its local path takes the address at outcome 1 and keeps the path at
  // outcome 2; a text keeps its content either way.
  const content = isMedia && isSent === SENT && url !== null ? url : messageList[index].content;
  messageList[index] = reissuedCSMessage(messageList[index], { isSent, content });
  const updated = base.copyWith({ messageList });
  await rooms.put(room.id, updated);
  // A room that is not open is not shown.
  if (current === room.id) run.deliver({ room: updated, loadStatus: LoadStatus.completed });
}
