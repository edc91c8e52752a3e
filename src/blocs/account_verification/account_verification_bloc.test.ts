/*
 * Drives `AccountVerificationBloc` through loading, ID images, SMS code, selfie video and
 * submission, against scripted replies and a fake clock. A test calls `build` for an unloaded
 * bloc, often followed by `seedState` to start at a late step, or `open` to load the profile
 * first. It then adds events, advances time with `settle`, and compares the state, the forms sent
 * and the picked files discarded. The helpers share the variables `wallet`, `files`, `compressor`
 * and `bloc`, which a new `build` replaces. Transport failures are checked as a grid of handlers
 * against kinds of failure.
 */
import { seedState } from '../../bloc/bloc_base';
import {
  BackIdentity,
  FrontIdentity,
  FullName,
  IdentityNo,
  VideoIdentity,
} from '../../models/form/account_verification_validation';
import { MobileNo, VerifyCode } from '../../models/form/base_validation';
import { FormStatus } from '../../models/form/form_input';
import { FAILED_HOST_LOOKUP, type HttpResponse, TransportError } from '../../platform/http';
import { memoryPickedFile } from '../../platform/image_picker/memory_image_picker';
import { MemoryMediaFiles } from '../../platform/media_files/memory_media_files';
import type { VideoCompressor } from '../../platform/video_compressor';
import { MemoryVideoCompressor } from '../../platform/video_compressor/memory_video_compressor';
import { collectStates } from '../../testing/bloc_test';
import {
  type SignedInWallet,
  signedInWallet,
  userInfoReply,
  WALLET_USER,
} from '../../testing/signed_in_wallet';
import {
  captureLog,
  json,
  later,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { REQUEST_FAILED } from '../base/transport_failure';
import {
  BACK_NO_REPLY,
  CODE_CHECK_NO_REPLY,
  FRONT_NO_REPLY,
  INVALID_CODE,
  USER_LOOKUP_FAILED,
  VIDEO_COMPRESSION,
  VIDEO_MISSING,
  VIDEO_NO_REPLY,
  VIDEO_TOO_LARGE,
  AccountVerificationBloc,
} from './account_verification_bloc';
import {
  AccountVerificationNextStep,
  AccountVerificationRequestCode,
  AccountVerificationSubmitted,
  BackIdentityChangedEvent,
  FrontIdentityChangedEvent,
  FullNameChangedEvent,
  IdentityNoChangedEvent,
  InitialEvent,
  MobileNoChangedEvent,
  VerifyCodeChangedEvent,
  VideoChangedEvent,
} from './account_verification_event';
import {
  AccountVerificationState,
  FormStep,
  LoadStatus,
  RequestCodeStatus,
  UploadStatus,
} from './account_verification_state';

const PROFILE_PATH = '/get_user_profile.php';
const FRONT_PATH = '/upload_nric_f.php';
const BACK_PATH = '/upload_nric_b.php';
const VIDEO_PATH = '/upload_video.php';
const CODE_PATH = '/req_verification_account_code.php';
const CHECK_PATH = '/show_code.php';
const SUBMIT_PATH = '/submit_for_verify.php';
const USER_PATH = '/get_user_info.php';

const CODE = '13579';
const FRONT = memoryPickedFile('front.jpg', 'image/jpeg');
const BACK = memoryPickedFile('back.jpg', 'image/jpeg');
const RECORDED = memoryPickedFile('selfie.mp4', 'video/mp4');
const COMPRESSED = 'file:///memory/compressed/selfie.mp4';
/**
 * An empty 204 answer; the tests expect it to be handled as no reply at all, not as a refusal with
 * a text.
 */
const NO_REPLY = json({}, 204);

/**
 * An account that has given nothing but its mobile number. `fields` is spread last, so a test
 * names just the entries it wants to differ.
 */
function profile(fields: Record<string, string> = {}): HttpResponse {
  return json({
    ...OK_ENVELOPE,
    user_data: {
      Fullname: '',
      Mobile: WALLET_USER.mobile,
      NRIC: '',
      NRIC_F: '',
      NRIC_B: '',
      Remark: '',
      Verify_Status: '0',
      ...fields,
    },
  });
}

/**
 * By default the reply carries a name and number read from the image. The back and video replies
 * blank both, and `fields` can also turn `status` into something else.
 */
const uploaded = (fields: Record<string, string> = {}) =>
  json({ status: 'success', response_msg: '上传成功', fullname: '孙八', nric: 'A1234', ...fields });

/** A compressor that takes `ms` to give `result`. */
function slowCompressor(ms: number, result: string | null, sizes: Record<string, number>) {
  const memory = new MemoryVideoCompressor(sizes);
  const slow: VideoCompressor = {
    // The timer belongs to the fake clock, so the test decides at which millisecond the
    // compression ends. A `null` result means that there is no compressed copy.
    compress: () => new Promise((resolve) => setTimeout(() => resolve(result), ms)),
    size: (uri) => memory.size(uri),
  };
  return slow;
}

let wallet: SignedInWallet;
let files: MemoryMediaFiles;
let compressor: MemoryVideoCompressor;
/**
 * Replaced by each `build`. `afterEach` closes just the newest bloc, so a test that builds twice
 * has to close the first one itself.
 */
let bloc: AccountVerificationBloc;

/**
 * Wires a bloc to a signed-in wallet without loading anything. `replies` is spread after the
 * defaults, so a path given by a test replaces the successful answer for that path.
 */
function build(
  replies: Record<string, ScriptedReply> = {},
  videoCompressor: VideoCompressor = new MemoryVideoCompressor({ [RECORDED.uri]: 30_000_000 }),
): AccountVerificationBloc {
  files = new MemoryMediaFiles();
  // Kept for the handler table, which queues a result on it. `open()` without a compressor gets
  // here as well, through the default parameter.
  if (videoCompressor instanceof MemoryVideoCompressor) compressor = videoCompressor;
  wallet = signedInWallet(
    {
      [PROFILE_PATH]: profile(),
      [FRONT_PATH]: uploaded(),
      [BACK_PATH]: uploaded({ fullname: '', nric: '' }),
      [VIDEO_PATH]: uploaded({ fullname: '', nric: '' }),
      [CODE_PATH]: json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' }),
      [CHECK_PATH]: json({ ...OK_ENVELOPE, response_msg: '验证成功' }),
      [SUBMIT_PATH]: json({ ...OK_ENVELOPE, response_msg: '提交成功' }),
      ...replies,
    },
    { mediaFiles: files, videoCompressor },
  );
  bloc = new AccountVerificationBloc(wallet.userRepository);
  return bloc;
}

async function open(
  replies: Record<string, ScriptedReply> = {},
  videoCompressor?: VideoCompressor,
): Promise<AccountVerificationBloc> {
  build(replies, videoCompressor);
  bloc.add(new InitialEvent());
  // Advancing by 0 ms runs the promise chain of the immediate replies without letting a second of
  // any countdown pass.
  await jest.advanceTimersByTimeAsync(0);
  return bloc;
}

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** Loaded, both images and the code typed: ready for the video. */
const onVideoStep = new AccountVerificationState({
  loadStatus: LoadStatus.loaded,
  frontIdentity: FrontIdentity.dirty(FRONT.uri),
  backIdentity: BackIdentity.dirty(BACK.uri),
  fullName: FullName.dirty('孙八'),
  identityNo: IdentityNo.dirty('A1234'),
  mobileNo: MobileNo.dirty(WALLET_USER.mobile),
  verifyCode: VerifyCode.dirty(CODE),
  videoCode: 4321,
  formStep: FormStep.video,
  identityFormStatus: FormStatus.valid,
  verifyCodeFormStatus: FormStatus.valid,
});
/**
 * The upload has already succeeded here: the submit needs the valid form status as well as the
 * path, which `onVideoStep` lacks.
 */
const readyToSubmit = onVideoStep.copyWith({
  videoIdentity: VideoIdentity.dirty(COMPRESSED),
  videoIdentityFormStatus: FormStatus.valid,
});

beforeEach(() => {
  // The fake clock has to be in place before a bloc starts a countdown; a timer made on the real
  // clock could not be advanced by `settle`.
  jest.useFakeTimers();
  captureLog();
});
afterEach(async () => {
  // Closing comes before the real timers return, so a countdown still running is stopped on the
  // same fake clock that started it.
  await bloc.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the profile', () => {
  // The step does not follow the number of the status: 1 and 4 both stand at step 2, 2 goes back
  // to step 0, and 0, 5 and the unknown -1 have no step, written as -1.
  test.each([
    [0, -1],
    [1, 2],
    [2, 0],
    [3, 1],
    [4, 2],
    [5, -1],
    [-1, -1],
  ])('status %p stands at step %p', async (status, step) => {
    await open({ [PROFILE_PATH]: profile({ Verify_Status: String(status) }) });
    expect(bloc.state.verifyStatus).toBe(status);
    expect(bloc.state.selectedStep).toBe(step);
  });

  test('takes the stored data and a new four-digit code per load; no video counts', async () => {
    // The two ends of the random range are pinned: 0 has to give 1000 and 0.99999 has to give
    // 9999, so the code has four digits at both extremes.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    // The stored name contains a hyphen that the loaded state must not have: '孙-八' arrives as
    // '孙八'. With both images, name and number present, the identity form is valid straight after
    // loading.
    const stored = profile({
      Fullname: '孙-八',
      NRIC: 'A1234',
      NRIC_F: 'https://img.example/f.jpg',
      NRIC_B: 'https://img.example/b.jpg',
      Remark: '照片模糊',
      Verify_Status: '4',
    });
    await open({ [PROFILE_PATH]: stored });
    // Comparing whole states also covers the fields not named here: they have to keep their
    // initial values, the video included.
    expect(bloc.state).toEqual(
      new AccountVerificationState({
        loadStatus: LoadStatus.loaded,
        verifyStatus: 4,
        frontIdentity: FrontIdentity.dirty('https://img.example/f.jpg'),
        backIdentity: BackIdentity.dirty('https://img.example/b.jpg'),
        fullName: FullName.dirty('孙八'),
        identityNo: IdentityNo.dirty('A1234'),
        mobileNo: MobileNo.dirty(WALLET_USER.mobile),
        videoCode: 1000,
        selectedStep: 2,
        remark: '照片模糊',
        identityFormStatus: FormStatus.valid,
      }),
    );
    expect(wallet.lastForm(PROFILE_PATH)).toMatchObject({
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
    });
    // `open` below assigns a new bloc, and `afterEach` would then no longer reach this one.
    await bloc.close();
    random.mockReturnValue(0.99999);
    await open({ [PROFILE_PATH]: stored });
    expect(bloc.state.videoCode).toBe(9999);
  });

  test.each<[string, Record<string, ScriptedReply>]>([
    ['no user', { [USER_PATH]: NO_REPLY }],
    ['no profile', { [PROFILE_PATH]: NO_REPLY }],
    ['a failing lookup', { [USER_PATH]: json('<html>') }],
  ])('%s keeps the spinner', async (_name, replies) => {
    await open(replies);
    // Equality with a fresh state means that neither an error text nor a part of the profile gets
    // through, so `loadStatus` stays as it began.
    expect(bloc.state).toEqual(new AccountVerificationState());
  });
});

describe('the ID images', () => {
  test('the front fills name and number, the back completes the step', async () => {
    await open();
    expect(bloc.state.identityFormStatus).toBe(FormStatus.invalid);
    bloc.add(new FrontIdentityChangedEvent(FRONT));
    // Read before any time passes: `add` has to emit the uploading status synchronously, so the
    // screen is busy from the moment the image is picked.
    expect(bloc.state.uploadStatus).toBe(UploadStatus.uploading);
    await settle();
    // The reply supplies name and number, yet the form stays invalid because the back image is
    // still missing.
    expect(bloc.state).toMatchObject({
      uploadStatus: UploadStatus.none,
      message: '上传成功',
      frontIdentity: FrontIdentity.dirty(FRONT.uri),
      frontIdentityFile: FRONT,
      fullName: FullName.dirty('孙八'),
      identityNo: IdentityNo.dirty('A1234'),
      identityFormStatus: FormStatus.invalid,
    });
    expect(wallet.lastForm(FRONT_PATH)).toMatchObject({
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
      file1: `file:${FRONT.uri}`,
    });
    bloc.add(new BackIdentityChangedEvent(BACK));
    await settle();
    expect(bloc.state.backIdentity).toEqual(BackIdentity.dirty(BACK.uri));
    expect(bloc.state.backIdentityFile).toBe(BACK);
    // The back reads nothing: the name stays.
    expect(bloc.state.fullName.value).toBe('孙八');
    expect(bloc.state.identityFormStatus).toBe(FormStatus.valid);
    expect(wallet.lastForm(BACK_PATH).file2).toBe(`file:${BACK.uri}`);
    // Both files are still shown in the state, so a successful upload must not discard them.
    expect(files.discarded).toEqual([]);
  });

  test('a new image replaces the picked file before it, which goes', async () => {
    await open();
    const second = memoryPickedFile('front2.jpg', 'image/jpeg');
    bloc.add(new FrontIdentityChangedEvent(FRONT));
    await settle();
    bloc.add(new FrontIdentityChangedEvent(second));
    await settle();
    expect(bloc.state.frontIdentityFile).toBe(second);
    // The first file goes once the second has taken its place; the second is still on show and
    // stays until the close below.
    expect(files.discarded).toEqual([FRONT.uri]);
    // `afterEach` closes the same bloc again, so `close` has to tolerate a second call.
    await bloc.close();
    // The shown ones go with the screen.
    expect(files.discarded).toEqual([FRONT.uri, second.uri]);
  });

  test.each<[string, Record<string, ScriptedReply>, string]>([
    [
      'refused',
      { [FRONT_PATH]: json({ status: 'failed', response_msg: '图片不清晰' }) },
      '图片不清晰',
    ],
    [
      'neither taken nor refused',
      { [FRONT_PATH]: json({ status: 'wait', response_msg: '处理中' }) },
      '处理中',
    ],
    ['not answered', { [FRONT_PATH]: NO_REPLY }, FRONT_NO_REPLY],
    ['without a user', { [USER_PATH]: NO_REPLY }, USER_LOOKUP_FAILED],
  ])(
    'a front upload %s keeps the image and data before it and shows why',
    async (_n, replies, text) => {
      const stored = profile({
        NRIC_F: 'https://img.example/f.jpg',
        Fullname: '孙八',
        NRIC: 'A1234',
      });
      // The profile needs a user: the failing replies come after it.
      await open({ [PROFILE_PATH]: stored });
      for (const [path, reply] of Object.entries(replies)) wallet.api.reply(path, reply);
      const before = bloc.state;
      bloc.add(new FrontIdentityChangedEvent(FRONT));
      await settle();
      // Built from the state before the upload, so just the status and the text may differ; the
      // stored image, name and number have to survive all four cases.
      expect(bloc.state).toEqual(
        before.copyWith({ uploadStatus: UploadStatus.failed, message: text }),
      );
      // The rejected file never became the shown image, so no later replacement would discard it;
      // the failure itself has to.
      expect(files.discarded).toEqual([FRONT.uri]);
    },
  );

  test('a back upload without a reply says so', async () => {
    await open({ [BACK_PATH]: NO_REPLY });
    bloc.add(new BackIdentityChangedEvent(BACK));
    await settle();
    expect(bloc.state.message).toBe(BACK_NO_REPLY);
    // An empty value shows that the picked image was not taken over before the server accepted it.
    expect(bloc.state.backIdentity.value).toBe('');
  });

  test('a front whose reply reads no name empties the typed one', async () => {
    await open();
    bloc.add(new FullNameChangedEvent('张三'));
    bloc.add(new FrontIdentityChangedEvent(FRONT));
    // The reply can still be swapped after `add`, because the upload takes its answer during
    // `settle`. With the default reply the name would come back as '孙八'.
    wallet.api.reply(FRONT_PATH, uploaded({ fullname: '' }));
    await settle();
    // Back to `pure`, not to a dirty empty value: the typed '张三' is replaced even though the image
    // yielded no name.
    expect(bloc.state.fullName).toEqual(FullName.pure());
    expect(bloc.state.identityFormStatus).toBe(FormStatus.invalid);
  });

  test('a name and number typed while the back uploads survive its emit', async () => {
    // The answer comes at 3000 ms and the typing happens at 1000 ms, while the upload is under
    // way. A handler that finished from a state saved at its start would wipe out both typed
    // fields.
    await open({ [BACK_PATH]: later(3000, uploaded()) });
    bloc.add(new BackIdentityChangedEvent(BACK));
    await settle(1000);
    bloc.add(new FullNameChangedEvent('孙八'));
    bloc.add(new IdentityNoChangedEvent('A1234'));
    await settle(3000);
    expect(bloc.state.backIdentity.value).toBe(BACK.uri);
    expect(bloc.state.fullName).toEqual(FullName.dirty('孙八'));
    expect(bloc.state.identityNo).toEqual(IdentityNo.dirty('A1234'));
  });
});

describe('the SMS code', () => {
  test('goes to the typed number with the account ids; 60 twice, down to 1, free at 61 s', async () => {
    await open();
    // Replaces the number loaded from the profile; the request has to carry the typed one in
    // `Username` as well as in `Mobile`.
    bloc.add(new MobileNoChangedEvent('13800001006'));
    bloc.add(new AccountVerificationRequestCode());
    expect(bloc.state.requestCodeStatus).toBe(RequestCodeStatus.process);
    await settle();
    expect(wallet.lastForm(CODE_PATH)).toMatchObject({
      Username: '13800001006',
      Mobile: '13800001006',
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
    });
    const captions: [string, boolean][] = [];
    // Records the caption first and then lets a second pass, so `captions[n]` is what the button
    // shows n seconds after the reply. From second 1 on the number is 61 - n: 60 at 1, 59 at 2 and
    // 1 at 60. At 61 the button is free again.
    for (let second = 0; second <= 61; second += 1) {
      captions.push([bloc.state.codeButtonText, bloc.state.codeButtonEnabled]);
      await settle(1000);
    }
    expect(captions[0]).toEqual(['获取验证码 (60秒)', false]);
    expect(captions[1]).toEqual(['获取验证码 (60秒)', false]);
    expect(captions[2]).toEqual(['获取验证码 (59秒)', false]);
    expect(captions[60]).toEqual(['获取验证码 (1秒)', false]);
    expect(captions[61]).toEqual(['获取验证码', true]);
    expect(bloc.state.verifyCodeMessage).toBe('');
    // The countdown has to stop its own timer on reaching the end, without waiting for the screen
    // to close.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('closing the screen stops the countdown', async () => {
    await open();
    bloc.add(new AccountVerificationRequestCode());
    await settle(5000);
    const duration = bloc.state.duration;
    await bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    await settle(5000);
    // Five more seconds would have lowered the number if the countdown had outlived the bloc.
    expect(bloc.state.duration).toBe(duration);
  });

  test.each<[string, Record<string, ScriptedReply>, string]>([
    [
      'refused',
      { [CODE_PATH]: json({ status: 'failed', response_msg: '发送过于频繁' }) },
      '发送过于频繁',
    ],
    ['not answered', { [CODE_PATH]: NO_REPLY }, REQUEST_FAILED],
  ])('a request %s frees the button with its text', async (_name, replies, text) => {
    await open(replies);
    bloc.add(new AccountVerificationRequestCode());
    await settle();
    expect(bloc.state.requestCodeStatus).toBe(RequestCodeStatus.pending);
    // A failed request starts no countdown, so the user may ask again at once.
    expect(bloc.state.codeButtonEnabled).toBe(true);
    expect(bloc.state.verifyCodeMessage).toBe(text);
  });

  test('the button needs a number and no request under way', async () => {
    await open({ [PROFILE_PATH]: profile({ Mobile: '' }) });
    expect(bloc.state.codeButtonEnabled).toBe(false);
    bloc.add(new MobileNoChangedEvent('13800001006'));
    expect(bloc.state.codeButtonEnabled).toBe(true);
    bloc.add(new AccountVerificationRequestCode());
    // Checked without a `settle` in between: the button locks as soon as the request begins,
    // before any reply, which rules out a second request by a quick double tap.
    expect(bloc.state.codeButtonEnabled).toBe(false);
  });

  test('back to the identity step and forth keeps number, code and countdown', async () => {
    await open();
    bloc.add(new AccountVerificationNextStep(FormStep.verifyCode));
    bloc.add(new AccountVerificationRequestCode());
    bloc.add(new VerifyCodeChangedEvent(CODE));
    await settle(10_000);
    bloc.add(new AccountVerificationNextStep(FormStep.identity));
    bloc.add(new AccountVerificationNextStep(FormStep.verifyCode));
    await settle(1000);
    expect(bloc.state.formStep).toBe(FormStep.verifyCode);
    expect(bloc.state.verifyCode.value === CODE).toBe(true);
    expect(bloc.state.mobileNo.value).toBe(WALLET_USER.mobile);
    // Ten seconds before the step changes and one after make eleven, and 61 - 11 = 50. The
    // countdown therefore ran on and was not restarted by leaving the step.
    expect(bloc.state.duration).toBe(50);
    expect(bloc.state.verifyCodeFormStatus).toBe(FormStatus.valid);
  });
});

describe('the code check before the video', () => {
  test('an accepted code leads to the video step', async () => {
    await open();
    bloc.add(new VerifyCodeChangedEvent(CODE));
    // Asking for the video step does not move there directly: the code is sent for checking first,
    // and the step changes once it is accepted.
    bloc.add(new AccountVerificationNextStep(FormStep.video));
    expect(bloc.state.uploadStatus).toBe(UploadStatus.uploading);
    await settle();
    expect(bloc.state.formStep).toBe(FormStep.video);
    expect(bloc.state.uploadStatus).toBe(UploadStatus.none);
    const form = wallet.lastForm(CHECK_PATH);
    expect(form.Mobile).toBe(WALLET_USER.mobile);
    expect(form.Verify).toBe('1');
    expect(form.Code === CODE).toBe(true);
  });

  test.each<[string, Record<string, ScriptedReply>, string]>([
    [
      'a wrong code',
      { [CHECK_PATH]: json({ status: 'failed', response_msg: '验证码错误' }) },
      INVALID_CODE,
    ],
    ['no reply', { [CHECK_PATH]: NO_REPLY }, CODE_CHECK_NO_REPLY],
  ])('%s stays on the code step with its own text only', async (_name, replies, text) => {
    // The front upload is made to fail as well, so that `message` holds an old text before the
    // code check fails.
    await open({
      ...replies,
      [FRONT_PATH]: json({ status: 'failed', response_msg: '图片不清晰' }),
    });
    // An earlier failure's message must not come back with this one.
    bloc.add(new FrontIdentityChangedEvent(FRONT));
    await settle();
    bloc.add(new AccountVerificationNextStep(FormStep.verifyCode));
    bloc.add(new AccountVerificationNextStep(FormStep.video));
    await settle();
    // The new text belongs in `verifyCodeMessage`; `message` has to be empty, or the screen would
    // show the image failure again beside it.
    expect(bloc.state).toMatchObject({
      formStep: FormStep.verifyCode,
      uploadStatus: UploadStatus.failed,
      verifyCodeMessage: text,
      message: '',
    });
  });
});

describe('submitting', () => {
  test('without an uploaded video nothing is sent', async () => {
    build();
    // Sets the state directly, so the test needs neither the profile load nor the earlier steps.
    // `onVideoStep` has everything but the video.
    seedState(bloc, onVideoStep);
    bloc.add(new AccountVerificationSubmitted());
    await settle();
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.submissionFailure);
    expect(bloc.state.message).toBe(VIDEO_MISSING);
    // The missing video is caught before the request, so the server is not asked at all.
    expect(wallet.callsTo(SUBMIT_PATH)).toHaveLength(0);
  });

  test('sends the typed data as it stands and reports the outcome', async () => {
    build();
    seedState(bloc, readyToSubmit);
    bloc.add(new AccountVerificationSubmitted());
    // Emitted inside `add`, so the form is marked as busy before the reply can arrive.
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.submissionInProgress);
    await settle();
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.submissionSuccess);
    expect(bloc.state.message).toBe('提交成功');
    const { Verify_code: code, ...form } = wallet.lastForm(SUBMIT_PATH);
    expect(code === CODE).toBe(true);
    expect(form).toMatchObject({
      Fullname: '孙八',
      NRIC: 'A1234',
      Mobile: WALLET_USER.mobile,
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
    });
  });

  test.each<[string, Record<string, ScriptedReply>, string]>([
    [
      'refused',
      { [SUBMIT_PATH]: json({ status: 'failed', response_msg: '验证码错误' }) },
      '验证码错误',
    ],
    ['not answered', { [SUBMIT_PATH]: NO_REPLY }, REQUEST_FAILED],
    ['without a user', { [USER_PATH]: NO_REPLY }, USER_LOOKUP_FAILED],
  ])('a submit %s fails with its text and may be repeated', async (_name, replies, text) => {
    build(replies);
    seedState(bloc, readyToSubmit);
    bloc.add(new AccountVerificationSubmitted());
    await settle();
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.submissionFailure);
    expect(bloc.state.message).toBe(text);
    // Both answers are made good again, whichever one the case had broken. The same bloc then
    // submits from its failed state, which shows that a failure does not lock the form.
    wallet.api.reply(USER_PATH, userInfoReply());
    wallet.api.reply(SUBMIT_PATH, json({ ...OK_ENVELOPE, response_msg: '提交成功' }));
    bloc.add(new AccountVerificationSubmitted());
    await settle();
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.submissionSuccess);
  });
});

/**
 * Gives a reply that throws when the request asks for it, the way a transport failure would
 * surface, instead of returning a response.
 */
const throwing =
  (error: Error): ScriptedReply =>
  () => {
    throw error;
  };
/**
 * The last column is the key of the expected text. `TEXTS_OF_KIND` is declared further down, which
 * is fine here because the annotation uses it as a type and reads no value.
 */
const FAILURES: readonly [string, ScriptedReply, keyof typeof TEXTS_OF_KIND][] = [
  ['a connect time-out', throwing(new TransportError('connectTimeout', 'slow')), 'timeout'],
  ['a receive time-out', throwing(new TransportError('receiveTimeout', 'slow')), 'timeout'],
  [
    'an unknown host',
    throwing(new TransportError('connection', `${FAILED_HOST_LOOKUP}: 'x'`)),
    'hostLookup',
  ],
  ['another transport error', throwing(new TransportError('connection', 'reset')), 'network'],
  ['a plain exception', json('<html>'), 'other'],
];
/**
 * `timeout` is `null` because that text depends on the handler: uploads and the code check have
 * one wording, the code request and the submit another.
 */
const TEXTS_OF_KIND = {
  timeout: null,
  hostLookup: '连接服务器出现异常，请确保网络正常再尝试',
  network: '网络异常',
  other: '',
} as const;
const UPLOAD_TIMEOUT = '上传超时，请确保网络正常再尝试';
const SUBMIT_TIMEOUT = '提交超时，请确保网络正常再尝试';

/**
 * Describes how to set off one request and where its failure appears. `other` is given when an
 * unexpected exception should show a text of its own instead of the empty default.
 */
interface Handler {
  path: string;
  timeout: string;
  other?: string;
  start: () => Promise<void>;
  text: (state: AccountVerificationState) => string | null;
}
/**
 * The functions read `bloc` and `compressor` when called, not when this table is built, so they
 * work on what `open` made for the running test.
 */
const HANDLERS: Record<string, Handler> = {
  'the front upload': {
    path: FRONT_PATH,
    timeout: UPLOAD_TIMEOUT,
    start: async () => void bloc.add(new FrontIdentityChangedEvent(FRONT)),
    text: (state) => state.message,
  },
  'the code check': {
    path: CHECK_PATH,
    timeout: UPLOAD_TIMEOUT,
    start: async () => void bloc.add(new AccountVerificationNextStep(FormStep.video)),
    text: (state) => state.verifyCodeMessage,
  },
  'the video upload': {
    path: VIDEO_PATH,
    timeout: UPLOAD_TIMEOUT,
    start: async () => {
      // Without a compressed copy the recording itself goes up, so the handler reaches the upload
      // request, which is where the scripted failure waits.
      compressor.enqueue(null);
      bloc.add(new VideoChangedEvent(RECORDED));
    },
    text: (state) => state.message,
  },
  'the code request': {
    path: CODE_PATH,
    timeout: SUBMIT_TIMEOUT,
    other: REQUEST_FAILED,
    start: async () => void bloc.add(new AccountVerificationRequestCode()),
    text: (state) => state.verifyCodeMessage,
  },
  'the submit': {
    path: SUBMIT_PATH,
    timeout: SUBMIT_TIMEOUT,
    start: async () => {
      // Seeded after loading because a submit without an uploaded video would stop before its
      // request. The `videoCode` drawn by the load is carried over.
      seedState(bloc, readyToSubmit.copyWith({ videoCode: bloc.state.videoCode }));
      bloc.add(new AccountVerificationSubmitted());
    },
    text: (state) => state.message,
  },
};

// Five handlers times five failures give 25 tests, each with a freshly loaded bloc whose one path
// fails.
describe.each(Object.keys(HANDLERS))('%s failing on the way', (name) => {
  const handler = HANDLERS[name];
  test.each(FAILURES)('%s reads as its text', async (_failure, reply, kind) => {
    await open({ [handler.path]: reply });
    await handler.start();
    await settle();
    // For example, the unreadable '<html>' answer gives `REQUEST_FAILED` for the code request,
    // which sets `other`, but an empty text for the front upload, which does not.
    const expected =
      kind === 'timeout'
        ? handler.timeout
        : kind === 'other'
          ? (handler.other ?? TEXTS_OF_KIND.other)
          : TEXTS_OF_KIND[kind];
    expect(handler.text(bloc.state)).toBe(expected);
    // Whatever the failure, the busy status has to end, or the screen would stay blocked behind
    // its progress display.
    expect(bloc.state.uploadStatus).not.toBe(UploadStatus.uploading);
  });
});

describe('the selfie video', () => {
  test('goes up compressed, without sound, with the code; then the submit is possible', async () => {
    // The copy has exactly 20,000,000 bytes and is accepted; a later case with one byte more is
    // refused, so the limit is inclusive.
    const videoCompressor = new MemoryVideoCompressor(
      { [RECORDED.uri]: 30_000_000, [COMPRESSED]: 20_000_000 },
      COMPRESSED,
    );
    await open({}, videoCompressor);
    bloc.add(new VideoChangedEvent(RECORDED));
    // The form status drops to `pure` at the start, so an earlier valid video cannot be submitted
    // while a new one is on its way.
    expect(bloc.state).toMatchObject({
      uploadCountdown: 3,
      uploadStatus: UploadStatus.uploading,
      videoIdentityFormStatus: FormStatus.pure,
    });
    await settle();
    expect(videoCompressor.requests).toEqual([{ uri: RECORDED.uri, settings: VIDEO_COMPRESSION }]);
    expect(wallet.lastForm(VIDEO_PATH)).toMatchObject({
      User_Id: String(WALLET_USER.userId),
      Unique_Id: WALLET_USER.uniqueId,
      Video_Code: String(bloc.state.videoCode),
      file_video: `file:${COMPRESSED}`,
    });
    expect(bloc.state).toMatchObject({
      uploadCountdown: 60,
      isCompressing: false,
      uploadStatus: UploadStatus.none,
      videoIdentity: VideoIdentity.dirty(COMPRESSED),
      videoIdentityFormStatus: FormStatus.valid,
    });
    // Once the server has the video, both the recording and the copy are discarded.
    // `videoIdentity` keeps the path merely as a sign that an upload succeeded.
    expect(files.discarded).toEqual([RECORDED.uri, COMPRESSED]);
  });

  // The counter starts at 3 and gains one every two seconds. After 18 s that is 3 + 9 = 12, which
  // the end of the compression lifts to 30. After 84 s it is 3 + 42 = 45, already past 30, so it
  // goes up by one to 46.
  test.each([
    // Ticks at 2, 4, … s; the compression ends just after one.
    [18_001, 12, 30],
    [84_001, 45, 46],
  ])(
    'a compression of %p ms leaves the counter at %p and lifts it to %p',
    async (ms, at, lifted) => {
      const sizes = { [RECORDED.uri]: 1, [COMPRESSED]: 1 };
      await open({ [VIDEO_PATH]: later(4000, uploaded()) }, slowCompressor(ms, COMPRESSED, sizes));
      const seen = collectStates(bloc);
      bloc.add(new VideoChangedEvent(RECORDED));
      // Stops one millisecond before the compression ends, just after the tick due at that moment,
      // so the lift can be told apart from an ordinary tick.
      await settle(ms - 1);
      expect(bloc.state.isCompressing).toBe(true);
      expect(bloc.state.uploadCountdown).toBe(at);
      await settle(1);
      expect(bloc.state.uploadCountdown).toBe(lifted);
      // The tick runs on during the upload, then the end reads 60 and nothing moves it.
      await settle(2000);
      // The upload takes 4000 ms. In the first case the tick at 20 s turns 30 into 31, and at
      // 22,001 ms the reply sets 60.
      expect(bloc.state.uploadCountdown).toBe(lifted + 1);
      await settle(2000);
      expect(bloc.state.uploadCountdown).toBe(60);
      await settle(10_000);
      expect(bloc.state.uploadCountdown).toBe(60);
      expect(seen.states.at(-1)?.isCompressing).toBe(false);
    },
  );

  test('without a compressed copy the recording goes up whatever its size; no jump to 30', async () => {
    // 50,000,000 bytes would be too much for a compressed copy, but the size limit does not apply
    // when the recording itself is sent.
    await open({}, slowCompressor(4000, null, { [RECORDED.uri]: 50_000_000 }));
    const seen = collectStates(bloc);
    bloc.add(new VideoChangedEvent(RECORDED));
    await settle(4000);
    expect(wallet.lastForm(VIDEO_PATH).file_video).toBe(`file:${RECORDED.uri}`);
    // Looks at all collected states, since a brief jump to 30 would no longer show in the final
    // one.
    const counters = seen.states.map((state) => state.uploadCountdown);
    expect(counters).not.toContain(30);
    expect(counters.at(-1)).toBe(60);
    expect(bloc.state.videoIdentity).toEqual(VideoIdentity.dirty(RECORDED.uri));
    expect(bloc.state.videoIdentityFormStatus).toBe(FormStatus.valid);
  });

  test.each<[string, Record<string, ScriptedReply>, number, string]>([
    ['a copy of 20,000,001 bytes', {}, 20_000_001, VIDEO_TOO_LARGE],
    ['no user', { [USER_PATH]: NO_REPLY }, 1, USER_LOOKUP_FAILED],
    ['no reply', { [VIDEO_PATH]: NO_REPLY }, 1, VIDEO_NO_REPLY],
    [
      'a refusal',
      { [VIDEO_PATH]: json({ status: 'failed', response_msg: '视频不清晰' }) },
      1,
      '视频不清晰',
    ],
  ])('%s ends in a failure with its text', async (_name, replies, size, text) => {
    build(
      replies,
      new MemoryVideoCompressor({ [RECORDED.uri]: 1, [COMPRESSED]: size }, COMPRESSED),
    );
    // Starts from a state that already has an accepted video, to show what a failed replacement
    // leaves of it.
    seedState(bloc, readyToSubmit);
    bloc.add(new VideoChangedEvent(RECORDED));
    await settle();
    expect(bloc.state).toEqual(
      readyToSubmit.copyWith({
        uploadCountdown: 60,
        uploadStatus: UploadStatus.failed,
        message: text,
        // The earlier upload's path stays, but only a new upload enables the submit again.
        videoIdentityFormStatus: FormStatus.pure,
      }),
    );
    // The size is checked before the request, so an oversized copy is not sent; the other cases do
    // not make this claim.
    if (size > 20_000_000) expect(wallet.callsTo(VIDEO_PATH)).toHaveLength(0);
    expect(files.discarded).toEqual([RECORDED.uri, COMPRESSED]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failing compression is a failure with no text', async () => {
    // Giving the compressor an `Error` as its result makes the compression fail, so the bloc never
    // gets as far as the upload.
    await open({}, new MemoryVideoCompressor({ [RECORDED.uri]: 1 }, new Error('codec')));
    bloc.add(new VideoChangedEvent(RECORDED));
    await settle();
    expect(bloc.state).toMatchObject({
      uploadStatus: UploadStatus.failed,
      message: '',
      uploadCountdown: 60,
    });
    expect(wallet.callsTo(VIDEO_PATH)).toHaveLength(0);
  });

  test('closing the screen mid-way stops the tick and lets the recording go', async () => {
    await open({}, slowCompressor(60_000, COMPRESSED, { [RECORDED.uri]: 1, [COMPRESSED]: 1 }));
    bloc.add(new VideoChangedEvent(RECORDED));
    await settle(4000);
    const counter = bloc.state.uploadCountdown;
    await bloc.close();
    // Runs well past the 60 s the compression needs, so its late result arrives at a closed bloc.
    // That must neither move the counter nor start an upload.
    await settle(70_000);
    expect(bloc.state.uploadCountdown).toBe(counter);
    expect(files.discarded).toContain(RECORDED.uri);
    expect(wallet.callsTo(VIDEO_PATH)).toHaveLength(0);
  });
});
