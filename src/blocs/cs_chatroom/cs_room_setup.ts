// Setting the customer-service room up: matching the user with an agent (remembered in
// "csInfoHiveBox"), the greeting, the replay of the inbox queues, the resets and the paging.
import { BOT_ROOM_ID, BoxPrefix, CS_INFO_KEY } from '../../models/hive/box_names';
import { CSMessageHive } from '../../models/hive/cs_message_hive';
import type { CSRoomHive } from '../../models/hive/cs_room_hive';
import type { MessageHive } from '../../models/hive/message_hive';
import type { RecallMessageHive } from '../../models/hive/recall_message_hive';
import type { RemoveFriendHive } from '../../models/hive/remove_friend_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { log } from '../../platform/log';
import { newestMessages, signedInUserId } from '../chatroom/chatroom_records';
import {
  type ClearMessage,
  GetCSInfo,
  GetRoomInfo,
  type GetRooms,
  HandleWebsocketFriendRemove,
  type LoadMoreMessage,
  OnReceiveMessage,
  OnReceiveRecallMessage,
  ReconnectSync,
  type ResetChatRoomState,
  type ShowCSOffline,
  type ChatroomInitial,
} from './cs_chatroom_event';
import {
  NO_AGENT_DATA,
  MATCHING_NOTICE,
  agentRecord,
  botRoom,
  copyCSMessage,
  csRoomId,
  greeting,
  matchingNotice,
} from './cs_chatroom_records';
import { type CSChatroomRun, storedAgent } from './cs_chatroom_run';
import { LoadStatus } from './cs_chatroom_state';
import { MESSAGE_PAGE_SIZE } from '../chatroom/chatroom_state';

/**
 * Reply code whose own message is shown to the user as it came; any other code but CHAT_CODE_DONE
 * leaves the state as it was.
 */
const CODE_REFUSED = 500;

/**
 * Opens the room in two steps: GetRoomInfo shows the stored room and checks the agent, then
 * ReconnectSync feeds in what was queued meanwhile. Neither event is added if the wait for the
 * rooms box fails.
 */
export async function mapChatroomInitial(
  _event: ChatroomInitial,
  run: CSChatroomRun,
): Promise<void> {
  await run.boxes.rooms();
  // No live channel brings agent replies here: they arrive through the replay of the inbox.
  run.add(new GetRoomInfo(run.state.room ?? botRoom()));
  run.add(new ReconnectSync());
}

/**
 * Shows the stored room and asks whether its remembered agent still serves. With no agent
 * remembered, it puts up a matching notice and hands over to GetCSInfo, which does the assigning.
 * The state is taken once at the start and is not read again after the awaits.
 */
export async function mapGetRoomInfo(event: GetRoomInfo, run: CSChatroomRun): Promise<void> {
  const { state } = run;
  run.deliver({ loadStatus: LoadStatus.pending, showInitLoading: true });
  const info = await run.boxes.info();
  const inRoom = csRoomId() !== '';
  const known = storedAgent(info);
  if (known === null) {
    log('empty cs room', event.room);
    if (!inRoom) return;
    const userId = signedInUserId();
    if (userId === null) throw new Error('nobody is signed in');
    // This room goes to the state only, not to the box. Its list holds nothing but the notice, so
    // storing it would overwrite the kept history.
    const room = event.room.copyWith({
      messageList: [matchingNotice(event.room, userId, Date.now())],
      lastMessage: MATCHING_NOTICE,
    });
    // Must come before GetCSInfo is added: that handler takes its room from the state and throws
    // when there is none.
    run.deliver({ room, isConnectingCS: true });
    run.add(new GetCSInfo());
    return;
  }
  const rooms = await run.boxes.rooms();
  const roomId = state.room?.id ?? event.room.id;
  // The stored room wins over the one on show, and the event's room is the last resort.
  const base = rooms.get(roomId) ?? state.room ?? event.room;
  // While the room is open, everything in it counts as read.
  const messageList = base.messageList.map((message) =>
    copyCSMessage(message, { isRead: message.isRead === 1 || inRoom ? 1 : 0 }),
  );
  let room = base.copyWith({ messageList });
  // Only the newest page is counted, so older unread messages do not show in the number. While the
  // room is open the count is 0, since the step above marked everything read.
  const unReadCount = newestMessages(messageList, MESSAGE_PAGE_SIZE).filter(
    (message) => message.isRead === 0,
  ).length;
  try {
    const reply = await run.userRepository.getCustomerServiceStatus(String(known.userId));
    if (reply?.code === CHAT_CODE_DONE && reply.data !== null) {
      const agent = agentRecord(reply.data);
      let csContact = known;
      // A different id means another agent took over: with 12 remembered and 15 in the reply, 15
      // is stored and its greeting is added at the end. With 12 in both, no greeting is added.
      if (agent.userId !== known.userId) {
        await info.put(CS_INFO_KEY, agent);
        const session = await run.userRepository.test();
        room = room.copyWith({
          messageList: [...messageList, greeting(reply.data, session, room.id, Date.now())],
        });
        csContact = agent;
      } else if (agent.img !== known.img || agent.userName !== known.userName) {
        // Shown as the server has it now; the stored record stays as it was.
        csContact = agent;
      }
      run.deliver({
        showInitLoading: false,
        csContact,
        room,
        unReadCount,
        loadStatus: LoadStatus.completed,
      });
    } else if (reply?.code === CHAT_CODE_DONE) {
      run.deliver({ showInitLoading: false, isConnectingCS: false, message: NO_AGENT_DATA });
    } else if (reply?.code === CODE_REFUSED) {
      log('no CS');
      run.deliver({ isConnectingCS: false, message: reply.message });
    }
  } catch (error) {
    // Catches failures of the box write and the session call as well as of the status request. The
    // return then skips the room write below.
    log('getCustomerServiceStatus failed', error);
    run.deliver({ showInitLoading: false, isConnectingCS: false, message: NO_AGENT_DATA });
    return;
  }
  // Reached after a refusal or a reply without data too, so the new read marks are stored even
  // when no agent was confirmed.
  await rooms.put(room.id, room);
}

/**
 * Has an agent assigned and stores both the agent and the room. Needs a room in the state, which
 * mapGetRoomInfo delivers before adding this event.
 */
export async function mapGetCSInfo(_event: GetCSInfo, run: CSChatroomRun): Promise<void> {
  const { state } = run;
  run.deliver({ loadStatus: LoadStatus.pending });
  try {
    const session = await run.userRepository.test();
    const info = await run.boxes.info();
    const rooms = await run.boxes.rooms();
    const known = storedAgent(info);
    const reply = await run.userRepository.getCustomerServiceStatus(
      known === null ? '' : String(known.userId),
    );
    if (reply?.code === CHAT_CODE_DONE && reply.data !== null) {
      // Caught by this function's own catch, so it ends the connecting state instead of reaching
      // the caller.
      if (state.room === null) throw new Error('no room to greet in');
      const agent = agentRecord(reply.data);
      // Written on every successful match, even for the same agent, so name and picture are
      // renewed here; mapGetRoomInfo writes only when the id changes.
      await info.put(CS_INFO_KEY, agent);
      // The stored history keeps every message; the agent greets once, when newly assigned.
      const base = rooms.get(state.room.id) ?? state.room;
      const room =
        known !== null && known.userId === agent.userId
          ? base
          : base.copyWith({
              messageList: [
                ...base.messageList,
                greeting(reply.data, session, base.id, Date.now()),
              ],
            });
      await rooms.put(room.id, room);
      run.deliver({ showInitLoading: false, isConnectingCS: false, room, csContact: agent });
    } else if (reply?.code === CHAT_CODE_DONE) {
      run.deliver({ showInitLoading: false, isConnectingCS: false, message: NO_AGENT_DATA });
    } else if (reply?.code === CODE_REFUSED) {
      log('no CS');
      run.deliver({ showInitLoading: false, isConnectingCS: false, message: reply.message });
    }
  } catch (error) {
    log('GetCSInfo failed', error);
    run.deliver({ isConnectingCS: false });
  }
}

/** A queued message as the customer-service room keeps it. */
function queuedAsCSMessage(message: MessageHive): CSMessageHive {
  // The ids become strings here, while the room id is a constant because the caller lets through
  // only messages of that room. The last two flags are fixed, not read from the queued record.
  return new CSMessageHive({
    senderId: String(message.senderId),
    senderName: message.senderName,
    receiverId: String(message.receiverId),
    receiverName: message.receiverName,
    content: message.content,
    seqNo: message.seqNo,
    type: message.type,
    dateTime: message.dateTime,
    createTime: message.createTime,
    updateTime: message.updateTime,
    isRead: message.isRead,
    statue: message.statue,
    isSent: message.isSent,
    roomId: BOT_ROOM_ID,
    isBotMsg: false,
    isAnswer: false,
  });
}

/**
 * Turns the queued items of this room addressed to the signed-in user into events; the rest of
 * the queues belong to the friend chat. It deletes nothing itself.
 */
export async function mapReconnectSync(_event: ReconnectSync, run: CSChatroomRun): Promise<void> {
  const messages = await run.boxes.inbox<MessageHive>(BoxPrefix.newMessage);
  const removals = await run.boxes.inbox<RemoveFriendHive>(BoxPrefix.friendRemove);
  const recalls = await run.boxes.inbox<RecallMessageHive>(BoxPrefix.recallMessage);
  const userId = signedInUserId();
  // With nobody signed in there is no receiver to match against, so the queues are left unread.
  if (userId === null) return;
  for (const message of messages.values) {
    if (message.roomId !== BOT_ROOM_ID || message.receiverId !== userId) continue;
    run.add(new OnReceiveMessage(queuedAsCSMessage(message), BOT_ROOM_ID, true));
  }
  // Removals get no room or receiver check; each is passed on with its own ids.
  for (const removal of removals.values) {
    run.add(new HandleWebsocketFriendRemove(removal.friendId, removal.roomId));
  }
  for (const recall of recalls.values) {
    // The receiver is a string in a recall but a number in a queued message, hence the conversion:
    // a strict comparison with the bare number would skip every recall.
    if (recall.roomId !== BOT_ROOM_ID || recall.receiveUserId !== String(userId)) continue;
    run.add(
      new OnReceiveRecallMessage(
        recall.sendUserId,
        recall.time,
        recall.receiveUserId,
        recall.roomId,
        true,
      ),
    );
  }
}

/**
 * Undoes what mapLoadMoreMessage changes: the window shrinks to one page and loading is allowed
 * again. The room itself is not touched.
 */
export function mapResetChatRoomState(_event: ResetChatRoomState, run: CSChatroomRun): void {
  run.deliver({
    messagePageSize: MESSAGE_PAGE_SIZE,
    canLoadMoreMessage: true,
    message: '',
    unReadCount: 0,
  });
}

export function mapClearMessage(_event: ClearMessage, run: CSChatroomRun): void {
  run.deliver({ message: '' });
}

export function mapShowCSOffline(event: ShowCSOffline, run: CSChatroomRun): void {
  // The pending step makes the load status change even when it was completed already.
  run.deliver({ loadStatus: LoadStatus.pending });
  run.deliver({ message: event.message, loadStatus: LoadStatus.completed });
}

export async function mapGetRooms(_event: GetRooms, run: CSChatroomRun): Promise<void> {
  run.deliver({ loadStatus: LoadStatus.pending });
  const rooms = await run.boxes.rooms();
  run.deliver({ roomList: rooms.values, loadStatus: LoadStatus.completed });
}

/**
 * Widens the window on the stored history by one page. Once a load finds nothing further,
 * canLoadMoreMessage stays false and later calls end early until mapResetChatRoomState sets it
 * again.
 */
export async function mapLoadMoreMessage(
  event: LoadMoreMessage,
  run: CSChatroomRun,
): Promise<void> {
  const { state } = run;
  run.deliver({ loadStatus: LoadStatus.pending });
  if (!state.canLoadMoreMessage) {
    // Pending was delivered above, so it has to be completed here too or the loading would never
    // end.
    run.deliver({ loadStatus: LoadStatus.completed });
    return;
  }
  const rooms = await run.boxes.rooms();
  const stored: CSRoomHive | null = rooms.get(event.room.id);
  const shown = state.room?.messageList.length ?? 0;
  // Fewer stored than shown (local-only messages on show) is no more to load either.
  if (stored === null || stored.messageList.length <= shown) {
    run.deliver({ canLoadMoreMessage: false, loadStatus: LoadStatus.completed });
    return;
  }
  // If a page were 20 messages, with 45 stored and 40 shown, the size goes from 40 to 60 and all
  // 45 appear; the next call finds 45 against 45 and stops further loading.
  const pageSize = state.messagePageSize + MESSAGE_PAGE_SIZE;
  // The window is cut afresh from the stored list, not appended to the messages on show.
  const messageList = newestMessages(stored.messageList, pageSize);
  run.deliver({
    room: stored.copyWith({
      messageList,
      lastMessage: messageList[messageList.length - 1]?.content ?? '',
    }),
    messagePageSize: pageSize,
    loadStatus: LoadStatus.completed,
  });
}
