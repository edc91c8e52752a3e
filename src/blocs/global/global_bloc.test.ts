/*
 * Runs `GlobalBloc` against a scripted wallet API and checks the states it emits, the requests it
 * sends and the server line that ends up in the preferences. `build` installs a new scripted API
 * in the shared `api` variable, so a test can read `api` only after its bloc has been built.
 * Expected states are whole `GlobalState` values: a field that is not named must still hold its
 * default or have gone back to it. The tests follow a reply from the scripted path through the
 * handler into the state, including failures, incomplete replies and overlapping requests.
 */
import { SERVER_LINES } from '../../config/settings';
import { DomainModel } from '../../models/domain_model';
import { MemoryAppInfo } from '../../platform/device/memory_device_info';
import { TransportError } from '../../platform/http';
import { UserRepository } from '../../repositories/user_repository';
import { blocTest } from '../../testing/bloc_test';
import {
  captureLog,
  installWalletApi,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
  type WalletApi,
} from '../../testing/wallet_api_fixture';
import { DOMAIN_LIST_FAILED, GlobalBloc } from './global_bloc';
import {
  GetCustomerServiceDomain,
  GlobalGetDomainList,
  GlobalInitial,
  GlobalRetrievedLatestAnnouncement,
  ResetState,
  UpdateDomain,
} from './global_event';
import { GlobalState } from './global_state';

/**
 * The third entry uses plain http and is expected to be missing from the loaded list. The empty
 * speed of the second one is kept as it is.
 */
const ROUTES = json({
  ...OK_ENVELOPE,
  // The server's order, which is not the alphabetical one.
  route_list: {
    线路B: { domain: 'https://b.example.test', speed: '120' },
    线路A: { domain: 'https://a.example.test', speed: '' },
    明文: { domain: 'http://plain.example.test', speed: '5' },
  },
});

/**
 * The error is wrapped in a function so that it is thrown when the request is made, not while the
 * `test.each` table is being put together.
 */
const failing =
  (error: Error): ScriptedReply =>
  () => {
    throw error;
  };

let api: WalletApi;
/**
 * The fixed `line` replaces the random draw; with the default 1 the list request must go to
 * `SERVER_LINES[1]`.
 */
function build(replies: Record<string, ScriptedReply> = {}, line = 1): GlobalBloc {
  // Four version parts, so that the cut to "1.3.3" can be seen in the state.
  api = installWalletApi({ app: new MemoryAppInfo('1.3.3.7') }, replies);
  return new GlobalBloc(new UserRepository(), () => line);
}

const loading = new GlobalState({ showLoading: true });

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

blocTest('GlobalInitial takes the version, then loads the lines and the service address', {
  build: () =>
    build({
      '/server_route_mox.php': ROUTES,
      '/cs_url.php': json({ ...OK_ENVELOPE, url: 'https://cs' }),
    }),
  act: (bloc) => bloc.add(new GlobalInitial()),
  verify: (bloc) => {
    // `showLoading` is not named here, so this also checks that it is false again once the list
    // has arrived.
    expect(bloc.state).toEqual(
      new GlobalState({
        currentVersion: '1.3.3',
        customerServiceDomain: 'https://cs',
        domainList: [
          new DomainModel('线路B', 'https://b.example.test', '120'),
          new DomainModel('线路A', 'https://a.example.test', ''),
        ],
      }),
    );
    // The line list came from the drawn built-in line, which is now in force.
    expect(api.services.preferences.getString('domainUrl')).toBe(`${SERVER_LINES[1]}/api`);
    expect(api.calls().map((request) => new URL(request.url).origin)).toContain(SERVER_LINES[1]);
  },
});

describe('GlobalGetDomainList', () => {
  // The last row is a reply that arrives but cannot be decoded: its text is "", so the state shows
  // no failure although no list was loaded.
  test.each([
    ['no reply', json({}, 204), DOMAIN_LIST_FAILED],
    [
      'a time-out',
      failing(new TransportError('receiveTimeout', 'slow')),
      '上传超时，请确保网络正常再尝试',
    ],
    [
      'an unknown host',
      failing(new TransportError('connection', "Failed host lookup: 'x'")),
      '连接服务器出现异常，请确保网络正常再尝试',
    ],
    ['another transport error', failing(new TransportError('connection', 'reset')), '网络异常'],
    ['an undecodable reply', json({ route_list: [] }), ''],
  ])('%s', async (_name, reply, errorMsg) => {
    jest.useFakeTimers();
    const bloc = build({ '/server_route_mox.php': reply });
    bloc.add(new GlobalGetDomainList());
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the state
    // read next is the final one.
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(new GlobalState({ errorMsg }));
    await bloc.close();
    jest.useRealTimers();
  });
});

describe('GetCustomerServiceDomain', () => {
  // Unlike the line list, a missing reply is no failure here: the address becomes "" and
  // `errorMsg` stays empty. The expected "" also differs from the initial `undefined`.
  test.each([
    [
      'an address',
      json({ ...OK_ENVELOPE, url: 'https://cs.example.test' }),
      'https://cs.example.test',
      '',
    ],
    ['an empty address', json({ ...OK_ENVELOPE, url: '' }), '', ''],
    ['no reply', json({}, 204), '', ''],
    [
      'a failure',
      failing(new TransportError('connectTimeout', 't')),
      '',
      '上传超时，请确保网络正常再尝试',
    ],
  ])('%s', async (_name, reply, customerServiceDomain, errorMsg) => {
    jest.useFakeTimers();
    const bloc = build({ '/cs_url.php': reply });
    bloc.add(new GetCustomerServiceDomain());
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(new GlobalState({ customerServiceDomain, errorMsg }));
    await bloc.close();
    jest.useRealTimers();
  });
});

/**
 * Date and content are filled in, so an empty title is the one thing that makes the announcement
 * incomplete.
 */
const announcement = (title: string) =>
  json({ Date: '2024-05-01', Title: title, Content: '系统维护' });

blocTest('an incomplete announcement is ignored and asked for again', {
  build: () => build({ '/announcement.php': announcement('') }),
  act: async (bloc) => {
    bloc.add(new GlobalRetrievedLatestAnnouncement());
    // The first request has to finish with the incomplete reply before the script is changed for
    // the second.
    await jest.advanceTimersByTimeAsync(0);
    api.reply('/announcement.php', announcement('通知'));
    bloc.add(new GlobalRetrievedLatestAnnouncement());
    await jest.advanceTimersByTimeAsync(0);
    // Shown once: no further request after a complete one.
    bloc.add(new GlobalRetrievedLatestAnnouncement());
  },
  expect: () => [
    new GlobalState({
      dialogStep: 2,
      announcementDate: '2024-05-01',
      announcementTitle: '通知',
      announcementContent: '系统维护',
    }),
  ],
  // Three events but two requests: the first leaves `dialogStep` at 1, the second sets it to 2,
  // and the third returns before asking.
  verify: () =>
    expect(api.calls().filter((r) => r.url.endsWith('/announcement.php'))).toHaveLength(2),
});

blocTest('two announcement requests in flight land one announcement', {
  build: () => build({ '/announcement.php': announcement('通知') }),
  // Nothing is awaited between the two events, so both handlers pass the first `dialogStep` check
  // while it is still 1. The check repeated after the reply keeps the second announcement from
  // replacing the first.
  act: async (bloc) => {
    bloc.add(new GlobalRetrievedLatestAnnouncement());
    api.reply('/announcement.php', announcement('另一条'));
    bloc.add(new GlobalRetrievedLatestAnnouncement());
  },
  verify: (bloc) => expect(bloc.state.announcementTitle).toBe('通知'),
});

describe('UpdateDomain', () => {
  blocTest('stores a checked line with "/api"', {
    build: () => build(),
    act: (bloc) => bloc.add(new UpdateDomain('https://b.example.test')),
    // The chosen address is not part of the state, so the last state equals the initial one and
    // the stored preference has to be checked separately.
    expect: () => [loading, new GlobalState()],
    verify: () =>
      expect(api.services.preferences.getString('domainUrl')).toBe('https://b.example.test/api'),
  });

  test.each(['http://plain.example.test', 'javascript:alert(1)', ''])('refuses %p', (domain) => {
    const bloc = build();
    const states: GlobalState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new UpdateDomain(domain));
    // A refusal returns before the first emit, so not even the loading state may appear.
    expect(states).toEqual([]);
    expect(api.services.preferences.getString('domainUrl')).toBeNull();
  });
});

blocTest('ResetState clears the failure text', {
  build: () => build(),
  // The address is seeded as well, to show that the reset touches nothing but the failure text.
  seed: () => new GlobalState({ errorMsg: '网络异常', customerServiceDomain: 'x' }),
  act: (bloc) => bloc.add(new ResetState()),
  expect: () => [new GlobalState({ customerServiceDomain: 'x' })],
});
