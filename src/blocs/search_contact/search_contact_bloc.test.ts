/*
 * Runs a SearchContactBloc against a scripted chat API and checks the posted bodies, the emitted
 * states and the final outcome. Each test scripts the replies for a path, adds events and advances
 * the fake clock by 0 ms, which lets the queued handlers and their promises finish before anything
 * is asserted. Fixture, bloc and the `seen` list are rebuilt for every test, so no reply or state
 * carries over.
 */
import { FormStatus } from '../../models/form/form_input';
import { TransportError } from '../../platform/http';
import {
  type ChatFixture,
  chatCode,
  installChatFixture,
  NO_CHAT_REPLY,
  NOW,
} from '../../testing/chat_fixture';
import { pageReply } from '../../testing/contact_fixture';
import { captureLog } from '../../testing/wallet_api_fixture';
import { SearchContactBloc } from './search_contact_bloc';
import { QueryChanged, QuerySearched, RequestSent, ResetStatus } from './search_contact_event';
import type { SearchContactState } from './search_contact_state';

let chat: ChatFixture;
let bloc: SearchContactBloc;
let seen: SearchContactState[];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  captureLog();
  chat = await installChatFixture();
  bloc = new SearchContactBloc(chat.chatRepository);
  seen = [];
  // Only states emitted after this point are collected; the initial state is not among them, which
  // the indexes and exact lists below depend on.
  bloc.subscribe((state) => seen.push(state));
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A user row as the server sends it: `id` is a number, while `systemUserId` holds the same value
 * as a string.
 */
const found = (userNo: string, systemUserId: number) => ({
  id: systemUserId,
  phone: '13800000003',
  payAddress: userNo,
  userNo,
  userName: '王五',
  img: '',
  systemUserId: String(systemUserId),
  isMc: 0,
});

const outcome = (state: SearchContactState) => [state.searchStatus, state.message];

describe('search', () => {
  // The last column is the expected number of results: 0 stands for an empty list, null for no
  // list at all. A reply without data therefore counts as a success, yet differs from an empty
  // page.
  test.each([
    ['rows', pageReply([found('MX-1003', 1003)]), FormStatus.submissionSuccess, null, 1],
    ['no rows', pageReply([]), FormStatus.submissionSuccess, null, 0],
    ['a reply without data', chatCode(200), FormStatus.submissionSuccess, null, null],
    ['no reply', NO_CHAT_REPLY, FormStatus.submissionFailure, '操作异常', null],
    [
      'a transport error',
      new TransportError('connection', 'connection refused'),
      FormStatus.submissionFailure,
      'connection refused',
      null,
    ],
  ])('%s', async (_name, reply, status, message, rows) => {
    chat.script('/chat/selectUserInfo', reply);
    bloc.add(new QueryChanged('MX-1003'));
    bloc.add(new QuerySearched());
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.posted('/chat/selectUserInfo')).toEqual([
      { pageNo: 1, pageSize: 100, userNo: 'MX-1003' },
    ]);
    // seen[0] comes from the query edit, so seen[1] is the first state of the search itself.
    expect(seen[1].searchStatus).toBe(FormStatus.submissionInProgress);
    expect(outcome(bloc.state)).toEqual([status, message]);
    expect(bloc.state.result?.length ?? null).toBe(rows);
  });

  // Covers both the query the bloc starts with and one explicitly set to an empty string.
  test('an empty query searches nothing', async () => {
    bloc.add(new QuerySearched());
    bloc.add(new QueryChanged(''));
    bloc.add(new QuerySearched());
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.requests('/chat/selectUserInfo')).toHaveLength(0);
  });

  test('the results stay while the query is edited', async () => {
    chat.script('/chat/selectUserInfo', pageReply([found('MX-1003', 1003)]));
    bloc.add(new QueryChanged('MX-1003'));
    bloc.add(new QuerySearched());
    // Queued behind the running search, so the edit is applied after the results arrive and must
    // not clear them.
    bloc.add(new QueryChanged(''));
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.state.query, bloc.state.result?.length]).toEqual(['', 1]);
  });
});

describe('friend request', () => {
  test.each([
    ['code 200', chatCode(200), FormStatus.submissionSuccess, '添加成功'],
    [
      'another code',
      { status: 200, body: JSON.stringify({ code: 409, msg: '对方已是您的好友' }) },
      FormStatus.submissionFailure,
      '对方已是您的好友',
    ],
    ['no reply', NO_CHAT_REPLY, FormStatus.submissionFailure, '操作异常'],
    [
      'a transport error',
      new TransportError('receiveTimeout', 'timed out'),
      FormStatus.submissionFailure,
      'timed out',
    ],
  ])('%s', async (_name, reply, status, message) => {
    chat.script('/chat/sendFriendApply', reply);
    bloc.add(new RequestSent(1003));
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.posted('/chat/sendFriendApply')).toEqual([{ friendId: 1003 }]);
    // Exactly two states per request: running, then the outcome.
    expect(seen.map((state) => state.requestStatus)).toEqual([
      FormStatus.submissionInProgress,
      status,
    ]);
    expect(bloc.state.message).toBe(message);
  });

  test('"好的" after a failure lets another request go', async () => {
    // Two replies for two requests: the first fails, the second succeeds.
    chat.script('/chat/sendFriendApply', NO_CHAT_REPLY, chatCode(200));
    bloc.add(new RequestSent(1003));
    // Added while the request is still pending; the queue applies it after the failure, so the
    // status ends as pure.
    bloc.add(new ResetStatus());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.requestStatus).toBe(FormStatus.pure);
    bloc.add(new RequestSent(1003));
    await jest.advanceTimersByTimeAsync(0);
    // The first element is the search status, which friend requests leave untouched.
    expect(outcome(bloc.state)).toEqual([FormStatus.pure, '添加成功']);
    expect(bloc.state.requestStatus).toBe(FormStatus.submissionSuccess);
  });
});
