/*
 * Drives the remark bloc with events and checks its states, the posted request and the stored
 * room. Tests that submit first script the reply for the update path, then add events, wait with
 * settled() and assert. The chat fixture is installed anew before each test, so scripts and stored
 * rooms belong to one test. Whoever creates a bloc, directly or through submit(), closes it at the
 * end.
 */
import { FormStatus } from '../../models/form/form_input';
import { BoxPrefix } from '../../models/hive/box_names';
import type { RoomHive } from '../../models/hive/room_hive';
import { FAILED_HOST_LOOKUP, TransportError } from '../../platform/http';
import { collectStates } from '../../testing/bloc_test';
import {
  type ChatFixture,
  chatCode,
  type ChatScripted,
  installChatFixture,
  NO_CHAT_REPLY,
  PEER,
  room,
  ROOM_ID,
} from '../../testing/chat_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import { FriendDetailBloc, NO_REMARK_REPLY } from './friend_detail_bloc';
import {
  FriendDetailInitial,
  FriendDetailRemarkChanged,
  FriendDetailRemarkReset,
  FriendDetailRemarkSubmitted,
} from './friend_detail_event';
import { FriendDetailState } from './friend_detail_state';

/**
 * Spelled "Remake" like the body field checked below; both are matched literally.
 */
const REMARK_PATH = '/chat/updateFriendRemake';

let chat: ChatFixture;

beforeEach(async () => {
  captureLog();
  chat = await installChatFixture();
});
afterEach(() => jest.restoreAllMocks());

/** Waits until the holder has handled everything it was given (replies come at once here). */
async function settled(): Promise<void> {
  // setImmediate fires after the pending promise callbacks have run, so a chain of awaits on
  // replies that are already there is finished by then.
  await new Promise((resolve) => setImmediate(resolve));
}

/** A dialog opened for 李四's room, the remark typed, then "提交". */
async function submit(typed: string, roomId = ROOM_ID): Promise<FriendDetailBloc> {
  const bloc = new FriendDetailBloc(chat.chatRepository);
  // The order matters: the submission reads the friend, the room and the remark from the state
  // once, as it starts, so both earlier events must come first.
  bloc.add(new FriendDetailInitial(PEER.userId, '', roomId));
  bloc.add(new FriendDetailRemarkChanged(typed));
  bloc.add(new FriendDetailRemarkSubmitted());
  await settled();
  return bloc;
}

describe('a failed update reads as', () => {
  // Both time-outs share one text, while a connection error is split by its message: a failed host
  // lookup has its own text and "reset" gets the general one. An error that is no transport error
  // ends with an empty text and is only logged.
  test.each<[string, ChatScripted, string]>([
    ['no reply', NO_CHAT_REPLY, NO_REMARK_REPLY],
    // The repository gives no reply for any code but 200.
    ['another code', chatCode(500, { msg: '好友不存在' }), NO_REMARK_REPLY],
    [
      'a connect time-out',
      new TransportError('connectTimeout', 'slow'),
      '访问超时，请确保网络正常再尝试',
    ],
    [
      'a receive time-out',
      new TransportError('receiveTimeout', 'slow'),
      '访问超时，请确保网络正常再尝试',
    ],
    [
      'a failed host lookup',
      new TransportError('connection', `${FAILED_HOST_LOOKUP}: chat.test`),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    ['another transport error', new TransportError('connection', 'reset'), '网络异常'],
    ['a plain error', new Error('boom'), ''],
  ])('%s', async (_case, answer, text) => {
    chat.script(REMARK_PATH, answer);
    const bloc = await submit('老李');
    expect(bloc.state.formStatus).toBe(FormStatus.submissionFailure);
    expect(bloc.state.message).toBe(text);
    await bloc.close();
  });
});

test('a remark with emoji goes out and into the stored room as shortcodes', async () => {
  // The room has to be stored beforehand, since the bloc renames an existing room and creates
  // none.
  await (await chat.box<RoomHive>(BoxPrefix.room)).put(ROOM_ID, room({ name: '李四' }));
  chat.script(REMARK_PATH, chatCode(200, { msg: '修改成功' }));
  const bloc = new FriendDetailBloc(chat.chatRepository);
  const { states } = collectStates(bloc);
  bloc.add(new FriendDetailInitial(PEER.userId, '', ROOM_ID));
  bloc.add(new FriendDetailRemarkChanged('老李☕'));
  bloc.add(new FriendDetailRemarkSubmitted());
  await settled();

  expect(chat.posted(REMARK_PATH)).toEqual([{ friendId: PEER.userId, remake: '老李:coffee:' }]);
  expect((await chat.box<RoomHive>(BoxPrefix.room)).get(ROOM_ID)?.name).toBe('老李:coffee:');
  const base = new FriendDetailState().copyWith({
    friendId: PEER.userId,
    roomId: ROOM_ID,
    remark: '老李:coffee:',
  });
  // Opening and typing emit states of their own first, so only the last two belong to the
  // submission: in progress with the message emptied, then success with the server's text.
  expect(states.slice(-2)).toEqual([
    base.copyWith({ formStatus: FormStatus.submissionInProgress, message: '' }),
    base.copyWith({ formStatus: FormStatus.submissionSuccess, message: '修改成功' }),
  ]);

  // The reset clears the remark, message and status but keeps the friend and room ids, which is
  // why the expected state still builds on base.
  bloc.add(new FriendDetailRemarkReset());
  await settled();
  expect(bloc.state).toEqual(
    base.copyWith({ remark: '', message: '', formStatus: FormStatus.pure }),
  );
  await bloc.close();
});

test('a room that is not stored: the update still succeeds and nothing is stored', async () => {
  chat.script(REMARK_PATH, chatCode(200, { msg: '修改成功' }));
  const bloc = await submit('老李', 'room_elsewhere');
  expect(bloc.state.formStatus).toBe(FormStatus.submissionSuccess);
  // An empty box shows that the unknown id was not written as a new room.
  expect((await chat.box<RoomHive>(BoxPrefix.room)).keys).toEqual([]);
  await bloc.close();
});

test('an emptied field keeps the last remark typed', async () => {
  const bloc = new FriendDetailBloc(chat.chatRepository);
  bloc.add(new FriendDetailRemarkChanged('老'));
  bloc.add(new FriendDetailRemarkChanged('老李'));
  // This event emits nothing, so the state keeps "老李" from the event before.
  bloc.add(new FriendDetailRemarkChanged(''));
  await settled();
  expect(bloc.state.remark).toBe('老李');
  await bloc.close();
});
