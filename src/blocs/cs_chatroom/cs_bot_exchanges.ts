// Two local exchanges that stand in for an agent: the question button, and a message shown while
// no agent is known, which asks for one. Neither posts anything.
import { CS_INFO_KEY } from '../../models/hive/box_names';
import type { FriendHive } from '../../models/hive/friend_hive';
import { CHAT_CODE_DONE } from '../../models/response/chat_reply';
import { log } from '../../platform/log';
import { senderOf } from '../chatroom/chatroom_records';
import type { MessageSentWithBot, SendQuestion } from './cs_chatroom_event';
import { agentRecord, csMessage, csPeerOf, greeting, ownParties } from './cs_chatroom_records';
import { type CSChatroomRun, storedAgent } from './cs_chatroom_run';
import { LoadStatus } from './cs_chatroom_state';

const QUESTION = '在线客服';
/**
 * Reply code whose own text becomes the notice; the lookup's other failures leave the notice
 * empty.
 */
const CODE_REFUSED = 500;

/**
 * Appends the question and a blank answer to the room, then makes the stored agent its peer if
 * there is one. Without an agent the result lives in the state alone; with one the room is also
 * written to its box.
 */
export async function mapSendQuestion(event: SendQuestion, run: CSChatroomRun): Promise<void> {
  const { room } = event;
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  const info = await run.boxes.info();
  const rooms = await run.boxes.rooms();
  const now = Date.now();
  const sender = senderOf(session);
  const { receiverName } = csPeerOf(room);
  const question = csMessage(ownParties(sender, room), QUESTION, room.id, now);
  const answer = csMessage(
    {
      senderId: csPeerOf(room).receiverId,
      senderName: room.name,
      receiverId: String(sender.userId),
      receiverName,
    },
    '',
    room.id,
    now,
    { isBotMsg: true, isAnswer: true },
  );
  // The state's list is preferred to the one the event carries. Spreading makes a new array, so
  // the list held by the earlier state stays as it was.
  const messageList = [...(run.state.room ?? room).messageList, question, answer];
  const agent = storedAgent(info);
  if (agent === null) {
    run.deliver({
      room: room.copyWith({ messageList, lastMessage: '' }),
      message: '',
      loadStatus: LoadStatus.completed,
    });
    return;
  }
  const newRoom = room.copyWith({
    messageList,
    lastMessage: '',
    receiverId: String(agent.userId),
    receiverName: agent.userName,
    name: agent.userName,
    avatar: agent.img,
    isMc: 1,
  });
  // Written before it is shown: if the write fails, the state does not get a room that the box
  // lacks.
  await rooms.put(newRoom.id, newRoom);
  run.deliver({ room: newRoom, csContact: agent, message: '', loadStatus: LoadStatus.completed });
}

export async function mapMessageSentWithBot(
  event: MessageSentWithBot,
  run: CSChatroomRun,
): Promise<void> {
  const { room, text } = event;
  const { state } = run;
  run.deliver({ loadStatus: LoadStatus.pending });
  const session = await run.userRepository.test();
  const now = Date.now();
  const info = await run.boxes.info();
  const messageList = [
    ...(state.room ?? room).messageList,
    csMessage(ownParties(senderOf(session), room), text, room.id, now),
  ];
  let agent: FriendHive | null = null;
  let notice = '';
  // The lookup runs only while no agent is assigned and no matching is under way.
  if (state.csContact === null && !state.isConnectingCS) {
    try {
      const reply = await run.userRepository.getCustomerServiceStatus('');
      if (reply?.code === CHAT_CODE_DONE && reply.data !== null) {
        // Throws on an id that is not a decimal number, so such an agent is not stored and `agent`
        // stays null.
        agent = agentRecord(reply.data);
        await info.put(CS_INFO_KEY, agent);
        messageList.push(greeting(reply.data, session, room.id, now));
      } else if (reply?.code === CODE_REFUSED) {
        log('no CS');
        notice = reply.message;
      }
    } catch (error) {
      log('the agent lookup failed', error);
    }
  }
  // Reached after a failed lookup too, so the user's text still appears and loading ends.
  // `csContact` is named only for a newly found agent; otherwise the state keeps its own.
  run.deliver({
    room: room.copyWith({ messageList, lastMessage: text }),
    ...(agent === null ? {} : { csContact: agent }),
    message: notice,
    loadStatus: LoadStatus.completed,
  });
}
