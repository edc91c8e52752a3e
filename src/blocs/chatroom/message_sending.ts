// The outgoing half of the chat: a message is stored in its room at 0 (sending) and shown at once,
// its conversation entry refreshed, then the text posted (or the file uploaded and its address
// posted); the outcome turns it into 1 (sent) or 2 (failed). Once stored, every road ends in an
// outcome, so no message of this run stays at 0.
import type { SessionValues } from '../../data/session_values';
import type { FriendHive } from '../../models/hive/friend_hive';
import { MessageHive } from '../../models/hive/message_hive';
import type { RoomHive } from '../../models/hive/room_hive';
import { log } from '../../platform/log';
import { isOwnMediaAddress } from '../../platform/media_address';
import { platform } from '../../platform/platform';
import type { VideoCompressionSettings } from '../../platform/video_compressor';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import {
  isMessageOf,
  messageBody,
  newMessage,
  peerOf,
  reissuedMessage,
  remarkOr,
  FAILED,
  SENDING,
  SENT,
  TEXT_TYPE,
  VIDEO_TYPE,
  currentRoomId,
  sendEntry,
  senderOf,
  signedInUserId,
  sameRoom,
} from './chatroom_records';
import type { ChatroomRun } from './chatroom_run';
import {
  type MessageSent,
  type ResendMessage,
  type SendMediaMessage,
  UpdateChatList,
  UpdateMessageStatus,
  UploadFile,
} from './chatroom_event';
import { LoadStatus } from './chatroom_state';

const VIDEO_COMPRESSION: VideoCompressionSettings = { quality: 4, frameRate: 30 };
/** The largest video file that goes up, in bytes. */
export const MAX_VIDEO_BYTES = 20_000_000;
/**
 * Delivered as the state's message by mapUploadFile when videoForUpload answers null; the message
 * itself is failed right after.
 */
export const VIDEO_TOO_LARGE = '视频过大，无法传送';
/**
 * The one reply code whose server text is passed on to the user. Other replies without a usable
 * address fail the message with no text.
 */
const CODE_REFUSED = 500;

/**
 * A file a stored message may upload: one in the app's own media directory, so that a record
 * naming another path (the box files, say) never sends it anywhere.
 */
export function isOwnMediaFile(uri: string): boolean {
  return isOwnMediaAddress(uri, platform().mediaDirectory);
}

/**
 * The file a picked video goes up as: its compressed copy, or the picked file when the compressor
 * gives none; null when that file is over the limit. Rejects when compressing or measuring fails.
 */
export async function videoForUpload(path: string): Promise<string | null> {
  const compressor = platform().videoCompressor;
  // Logged only, but still awaited: a picked file that cannot be measured rejects here, before any
  // compression starts.
  log(`check testLength ${await compressor.size(path)}`);
  const file = (await compressor.compress(path, VIDEO_COMPRESSION)) ?? path;
  // What counts is the file that would go up, so a picked video of 50,000,000 bytes passes when
  // its copy fits. The limit itself is allowed: 20,000,000 bytes goes up, 20,000,001 gives null.
  return (await compressor.size(file)) > MAX_VIDEO_BYTES ? null : file;
}

/**
 * What storeOutgoing hands back once the message is stored. The text path uses all four fields;
 * the media path needs only the message, for its dateTime.
 */
interface StoredSend {
  session: SessionValues;
  room: RoomHive;
  message: MessageHive;
  contact: FriendHive | null;
}

/** Stores the new message at 0, shows its room and refreshes its conversation entry. */
async function storeOutgoing(
  run: ChatroomRun,
  event: MessageSent | SendMediaMessage,
  content: string,
): Promise<StoredSend> {
  const { room, messageType, friend } = event;
  // Read before the first await, so slow boxes do not shift the time given to newMessage. That
  // time matters later: with the sender it identifies the message.
  const now = Date.now();
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  const sender = senderOf(session);
  const rooms = await run.boxes.rooms();
  const contacts = await run.boxes.contacts();
  const contact = room.receiverId === null ? null : contacts.get(room.receiverId);
  const stored = rooms.get(room.id);
  const message = newMessage({ sender, room, content, type: String(messageType), now });
  // The stored room wins; without one, the state's room when it has this id, and last the room the
  // event carried. The list below never comes from the two fallbacks: an unstored room starts with
  // this message alone.
  const base = stored ?? sameRoom(run.state.room, room.id) ?? room;
  const newRoom = base.copyWith({
    lastMessage: content,
    messageList: stored === null ? [message] : [...stored.messageList, message],
  });
  await rooms.put(room.id, newRoom);
  // Marks the send as under way until mapUpdateMessageStatus settles it. Without the mark,
  // reopening the room would take the message at 0 for a leftover of an earlier run and fail it.
  run.sending.add(room.id, message.dateTime);
  run.deliver({ room: newRoom, showFriendRemovedDialog: false, loadStatus: LoadStatus.completed });
  try {
    const chats = await run.boxes.chats();
    // Two lookups that may differ: contact goes by the room's receiverId, friendContact by the id
    // of the friend the event carried.
    const entry = sendEntry({
      room,
      message,
      messageType,
      friend,
      contact,
      friendContact: contacts.get(String(friend.userId)),
      storedEntry: chats.get(room.id),
    });
    run.add(new UpdateChatList(entry, room.id));
  } catch (error) {
    // The entry is a preview; the message itself still goes out.
    log('the conversation entry of a sent message was not refreshed', error);
  }
  return { session, room: newRoom, message, contact };
}

/**
 * Stores first, then posts. Storing stands outside the try, so when it rejects nothing is posted
 * and no status event is added.
 */
export async function mapMessageSentToState(event: MessageSent, run: ChatroomRun): Promise<void> {
  const { session, room, message, contact } = await storeOutgoing(run, event, event.text);
  // Failure is the starting value: an exception, a missing reply and any code but CHAT_CODE_DONE
  // all leave it standing.
  let isSent = FAILED;
  try {
    const reply = await run.chatRepository.sendMessage(
      messageBody({
        session,
        room: event.room,
        content: event.text,
        messageType: event.messageType,
        datetime: message.dateTime,
        remark: remarkOr(contact?.remake, event.room.name),
      }),
    );
    if (reply?.code === CHAT_CODE_DONE) {
      log('SUCCESS');
      isSent = SENT;
    }
  } catch (error) {
    log('sending a message failed', error);
  }
  // Carries the same dateTime as the stored message and the posted body; mapUpdateMessageStatus
  // finds the record by it.
  run.add(new UpdateMessageStatus(room, isSent, message.dateTime, false));
}

/**
 * The local path is stored as the message's content and stays there until a sent outcome brings an
 * address. That is what lets mapResendMessage upload the same file again after a failure.
 */
export async function mapSendMediaMessage(
  event: SendMediaMessage,
  run: ChatroomRun,
): Promise<void> {
  const { message } = await storeOutgoing(run, event, event.path);
  run.add(
    new UploadFile(event.room, event.path, event.messageType, event.friend, message.dateTime),
  );
}

/**
 * Prepares the file, uploads it, then posts its address as the message content. Each step that
 * yields nothing usable reports FAILED and returns, so a later step can rely on the earlier ones.
 */
export async function mapUploadFile(event: UploadFile, run: ChatroomRun): Promise<void> {
  const { room, path, messageType, friend, datetime } = event;
  // Every outcome here is marked as media; leaving out the url keeps the stored content as it is.
  const outcome = (isSent: number, url: string | null = null) =>
    run.add(new UpdateMessageStatus(room, isSent, datetime, true, url));
  try {
    // Only videos are compressed and measured; other types go up as picked, with no size limit
    // applied here.
    const file = messageType === VIDEO_TYPE ? await videoForUpload(path) : path;
    if (file === null) {
      run.deliver({ message: VIDEO_TOO_LARGE });
      outcome(FAILED);
      return;
    }
    const upload = await run.chatRepository.fileUpload(file);
    if (upload?.code === CODE_REFUSED) {
      run.deliver({ message: upload.message });
      outcome(FAILED);
      return;
    }
    // A done reply without an address, or with an empty one, counts as a failure, because there
    // would be no content to post.
    const url = upload?.code === CHAT_CODE_DONE ? (upload.data?.url ?? null) : null;
    if (url === null || url === '') {
      outcome(FAILED);
      return;
    }
    const reply = await run.chatRepository.sendMessage(
      messageBody({
        session: await run.userRepository.test(),
        room,
        content: url,
        messageType,
        datetime,
        remark: remarkOr(friend?.remake, room.name),
      }),
    );
    if (reply?.code === CHAT_CODE_DONE) log('SUCCESS');
    // The address is passed along even when posting failed; mapUpdateMessageStatus takes it over
    // only with SENT, so a failed message keeps its local path.
    outcome(reply?.code === CHAT_CODE_DONE ? SENT : FAILED, url);
  } catch (error) {
    log('uploading a message file failed', error);
    outcome(FAILED);
  }
}

export async function mapUpdateMessageStatus(
  event: UpdateMessageStatus,
  run: ChatroomRun,
): Promise<void> {
  const { room, isSent, datetime, isMedia, url } = event;
  // Settled before the early returns below, so the mark goes even when the room or the message is
  // no longer there.
  run.sending.settle(room.id, datetime);
  run.deliver({ loadStatus: LoadStatus.pending });
  const current = currentRoomId();
  const rooms = await run.boxes.rooms();
  const stored = rooms.get(room.id);
  const userId = signedInUserId();
  // The room may have gone, or the user signed out, while the request was under way; then nothing
  // is written.
  if (stored === null || userId === null) return;
  const index = stored.messageList.findIndex((message) => isMessageOf(message, userId, datetime));
  if (index < 0) return;
  // With SENT and an address the local path gives way to the address; with FAILED and the same
  // address the path stays.
  const content = isMedia && isSent === SENT && url !== null ? { content: url } : {};
  const messageList = [...stored.messageList];
  messageList[index] = reissuedMessage(messageList[index], { isSent, ...content });
  const newRoom = stored.copyWith({ messageList });
  await rooms.put(room.id, newRoom);
  // Another room's screen must not show this one.
  if (current === room.id) {
    run.deliver({
      room: newRoom,
      showFriendRemovedDialog: false,
      loadStatus: LoadStatus.completed,
    });
  }
}

/**
 * Sends an own message again under its original dateTime, so it takes the place of the old record
 * instead of adding a second one. Text is posted here; other types go back through UploadFile.
 */
export async function mapResendMessage(event: ResendMessage, run: ChatroomRun): Promise<void> {
  const { room, message, remark } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  const sender = senderOf(session);
  const isText = message.type === String(TEXT_TYPE);
  if (message.senderId !== sender.userId || (!isText && !isOwnMediaFile(message.content))) {
    log('resend refused: not an own message, or its file is not among the app media');
    run.deliver({ loadStatus: LoadStatus.completed });
    return;
  }
  const rooms = await run.boxes.rooms();
  const contacts = await run.boxes.contacts();
  const contact = room.receiverId === null ? null : contacts.get(room.receiverId);
  const stored = rooms.get(room.id);
  const { receiverId, receiverName } = peerOf(room);
  // Sender and receiver are taken afresh from the session and the room, while content, type and
  // times come from the old message. Status returns to SENDING.
  const fresh = new MessageHive({
    senderId: sender.userId,
    senderName: sender.nickName,
    receiverId,
    receiverName,
    content: message.content,
    seqNo: 0,
    type: message.type,
    dateTime: message.dateTime,
    createTime: message.createTime,
    updateTime: message.updateTime,
    isRead: 1,
    statue: 0,
    roomId: room.id,
    isSent: SENDING,
  });
  let newRoom: RoomHive;
  if (stored === null) {
    newRoom = (sameRoom(run.state.room, room.id) ?? room).copyWith({ messageList: [fresh] });
  } else {
    // In place: the message keeps its position, the server and the list its identity.
    const messageList = [...stored.messageList];
    const index = messageList.findIndex((m) => isMessageOf(m, sender.userId, message.dateTime));
    // A message missing from the stored list is appended rather than lost.
    if (index < 0) messageList.push(fresh);
    else messageList[index] = fresh;
    newRoom = stored.copyWith({ messageList });
  }
  await rooms.put(room.id, newRoom);
  run.sending.add(room.id, fresh.dateTime);
  run.deliver({ room: newRoom, showFriendRemovedDialog: false, loadStatus: LoadStatus.completed });
  if (!isText) {
    // The contact travels as the friend, and mapUploadFile derives the remark from it; the event's
    // own remark serves only the text path.
    run.add(new UploadFile(newRoom, fresh.content, Number(fresh.type), contact, fresh.dateTime));
    return;
  }
  let isSent = FAILED;
  try {
    const reply = await run.chatRepository.sendMessage(
      messageBody({
        session,
        room,
        content: fresh.content,
        messageType: Number(fresh.type),
        datetime: fresh.dateTime,
        remark,
      }),
    );
    if (reply?.code === CHAT_CODE_DONE) {
      log('SUCCESS');
      isSent = SENT;
    }
  } catch (error) {
    log('resending a message failed', error);
  }
  run.add(new UpdateMessageStatus(newRoom, isSent, fresh.dateTime, false));
}
