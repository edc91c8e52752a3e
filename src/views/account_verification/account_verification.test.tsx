import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { User } from '../../models/user';
import type { HttpResponse } from '../../platform/http';
import {
  MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/image_picker/memory_image_picker';
import { MemoryVideoCompressor } from '../../platform/video_compressor/memory_video_compressor';
import { demoUser } from '../../testing/shell_blocs';
import { SESSION, userInfoReply } from '../../testing/trading_fixture';
import {
  captureLog,
  installWalletApi,
  json,
  later,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import {
  currentRoute,
  openWalletScreen,
  settle,
  type WalletScreen,
} from '../../testing/wallet_screens';
import { defineRoutes } from '../navigation/route';
import { AccountVerification } from './account_verification';
import { stepperColors } from './custom_stepper';

const screens = defineRoutes({ AccountVerification });
/**
 * `openWalletScreen` passes no unique id to the session, which then holds `SESSION.uniqueId`; the
 * user is given the same id so that the two agree.
 */
const user = new User({ ...demoUser, uniqueId: SESSION.uniqueId });
/**
 * Not the number that `demoUser` signs in with, so a field that shows it did not take it from the
 * session.
 */
const MOBILE = '13800001006';
const FRONT = memoryPickedFile('front.jpg', 'image/jpeg');
const RECORDED = memoryPickedFile('selfie.mp4', 'video/mp4');
/**
 * Loaded the way the page's bundled picture is, so the comparison holds whatever value the test
 * runner gives an asset.
 */
const FRONT_CARD: unknown = require('../../../assets/images/ic_front.png');

/**
 * A profile with nothing submitted yet; `fields` are spread last and win. `profile({
 * Verify_Status: '4' })` is thus a rejection with an empty `Remark`.
 */
function profile(fields: Record<string, string> = {}): HttpResponse {
  return json({
    ...OK_ENVELOPE,
    user_data: {
      Fullname: '',
      Mobile: MOBILE,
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
 * Both are replaced by each `open`, so read them only after it has been awaited.
 */
let picker: MemoryImagePicker;
let opened: WalletScreen;

/**
 * Opens the page with a reply for each endpoint it may call; `replies` are spread last and replace
 * these defaults. The code check fails by default, so a test that must pass the code step scripts
 * its own. `wait: false` skips only the extra settle at the end, because `openWalletScreen` has
 * already settled once.
 */
async function open(
  replies: Record<string, ScriptedReply> = {},
  { origin = 'menu', wait = true }: { origin?: string; wait?: boolean } = {},
): Promise<void> {
  picker = new MemoryImagePicker();
  // Must come before the page is pushed, as its first requests go out then. The user-information
  // reply says `Verify_Status` '1' in every test while the status table varies only the profile
  // reply, so what the page allows follows from the profile.
  installWalletApi(
    {
      imagePicker: picker,
      videoCompressor: new MemoryVideoCompressor({ [RECORDED.uri]: 1 }, null),
    },
    {
      '/get_user_info.php': userInfoReply(),
      '/get_user_profile.php': profile(),
      '/upload_nric_f.php': json({ ...OK_ENVELOPE, fullname: '孙八', nric: 'A1234' }),
      '/upload_video.php': json({ ...OK_ENVELOPE, response_msg: '上传成功' }),
      '/req_verification_account_code.php': json({ ...OK_ENVELOPE, response_msg: '已发送' }),
      '/show_code.php': json({ status: 'failed', response_msg: '验证码错误' }),
      '/submit_for_verify.php': json({ ...OK_ENVELOPE, response_msg: '提交成功，请等待审核' }),
      ...replies,
    },
  );
  opened = await openWalletScreen(AccountVerification.route(origin), screens, user);
  if (wait) await settle();
}

/**
 * Looked up anew on each call, and `getByTestId` throws unless exactly one dialog is present, so
 * each use also checks that it is there and not doubled.
 */
const alert = () => within(screen.getByTestId('alert-dialog'));
const field = (testID: string) => screen.getByTestId(testID);
/**
 * The colour a marker ends up with. Nested style arrays are flattened and merged in order, so a
 * later entry wins as it does in React Native, and empty entries add nothing. A background colour
 * is preferred to a text colour.
 */
const colourOf = (testID: string) => {
  const styles = [field(testID).props.style].flat(3) as {
    backgroundColor?: string;
    color?: string;
  }[];
  const merged = Object.assign({}, ...styles) as { backgroundColor?: string; color?: string };
  return merged.backgroundColor ?? merged.color;
};

// Fake timers have to be in place before `open`, since delayed replies and the countdown are set
// with timers. The reader that `captureLog` returns is dropped: only the silence is wanted.
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// `restoreAllMocks` takes back the console spy and also the replaced `Platform.OS` of the Android
// tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a spinner until the profile is loaded, then the stepper and the identity step', async () => {
  // The settle inside `openWalletScreen` advances 0 ms, so the profile is still 3000 ms away and
  // the spinner can be seen.
  await open({ '/get_user_profile.php': later(3000, profile()) }, { wait: false });
  expect(screen.getByTestId('verification-loading')).toBeOnTheScreen();
  await settle(3000);
  expect(screen.queryByTestId('verification-loading')).toBeNull();
  for (const text of ['提交审核', '等待审核', '审核结果', '身份证正面', '身份证反面']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByPlaceholderText('请输入真实姓名')).toBeOnTheScreen();
  expect(screen.getByTestId('identity-next')).toBeDisabled();
});

describe('what the verification status allows', () => {
  // Taken from the component, so the table checks which state a marker shows and not a particular
  // shade.
  const { reached, ahead, failed } = stepperColors;
  test.each<
    [
      string,
      Record<string, string>,
      {
        /**
         * For `result` and `reason`, null means the field is not on the page, while an empty
         * string means it is shown without text. `next` tells whether the button exists, not
         * whether it is enabled.
         */
        result: string | null;
        reason: string | null;
        editable: boolean;
        next: boolean;
        markers: string[];
        lastTitle: string;
      },
    ]
  >([
    [
      'nothing submitted',
      { Verify_Status: '0' },
      {
        result: null,
        reason: null,
        editable: true,
        next: true,
        markers: [ahead, ahead, ahead],
        lastTitle: '审核结果',
      },
    ],
    [
      'verified',
      { Verify_Status: '1' },
      {
        result: '已实名认证',
        reason: null,
        editable: false,
        next: false,
        markers: [reached, reached, reached],
        lastTitle: '审核结果',
      },
    ],
    [
      'submitted',
      { Verify_Status: '2' },
      {
        result: null,
        reason: null,
        editable: false,
        next: false,
        markers: [reached, ahead, ahead],
        lastTitle: '审核结果',
      },
    ],
    [
      'awaiting review',
      { Verify_Status: '3' },
      {
        result: null,
        reason: null,
        editable: false,
        next: false,
        markers: [reached, reached, ahead],
        lastTitle: '审核结果',
      },
    ],
    [
      'rejected with a reason',
      { Verify_Status: '4', Remark: '照片模糊' },
      {
        result: '审核失败',
        reason: '照片模糊',
        editable: true,
        next: true,
        markers: [reached, reached, failed],
        lastTitle: '审核失败',
      },
    ],
    // Marked failed also without a reason.
    [
      'rejected without a reason',
      { Verify_Status: '4' },
      {
        result: '审核失败',
        reason: '',
        editable: true,
        next: true,
        markers: [reached, reached, failed],
        lastTitle: '审核失败',
      },
    ],
  ])('%s', async (_name, fields, expected) => {
    // The row's fields come last, over a name and number that every row shares; the final check
    // needs that name to show in each status.
    await open({
      '/get_user_profile.php': profile({ Fullname: '孙八', NRIC: 'A1234', ...fields }),
    });
    // `??` replaces only null and undefined, so a missing field becomes null but an empty one
    // stays ''. That keeps "rejected without a reason" ('') apart from "verified" (null).
    expect(screen.queryByLabelText('审核结果')?.props.value ?? null).toBe(expected.result);
    expect(screen.queryByLabelText('失败原因')?.props.value ?? null).toBe(expected.reason);
    expect(screen.queryByTestId('front-identity-camera') !== null).toBe(expected.editable);
    expect(screen.queryByTestId('back-identity-camera') !== null).toBe(expected.editable);
    expect(field('verification-full-name').props.editable).toBe(expected.editable);
    expect(field('verification-identity-no').props.editable).toBe(expected.editable);
    expect(screen.queryByTestId('identity-next') !== null).toBe(expected.next);
    expect([0, 1, 2].map((i) => colourOf(`stepper-marker-${i}`))).toEqual(expected.markers);
    expect(screen.getByTestId('stepper-title-2')).toHaveTextContent(expected.lastTitle);
    expect(field('verification-full-name').props.value).toBe('孙八');
  });
});

test('ID images: a server https address, else the picked file, else the drawn card', async () => {
  // The front has a plain http address, which the page passes over for the drawn card; the back
  // has https and is shown.
  await open({
    '/get_user_profile.php': profile({
      NRIC_F: 'http://img.example/f.jpg',
      NRIC_B: 'https://img.example/b.jpg',
    }),
  });
  const source = (testID: string) => field(testID).props.source as { uri?: string } | number;
  expect(source('front-identity-image')).toEqual(FRONT_CARD);
  expect(source('back-identity-image')).toEqual({ uri: 'https://img.example/b.jpg' });
  // Queued before the press, so that the picker has a file to hand over when the sheet's choice
  // reaches it.
  picker.enqueue(FRONT);
  fireEvent.press(field('front-identity-camera'));
  const sheet = within(screen.getByTestId('bottom-sheet'));
  expect(sheet.getByText('相机')).toBeOnTheScreen();
  expect(sheet.getByText('相册')).toBeOnTheScreen();
  fireEvent.press(sheet.getByText('相机'));
  await settle();
  // `toEqual` treats an undefined property like a missing one, so this says that a photo is asked
  // for without a length limit.
  expect(picker.requests).toEqual([
    { kind: 'image', source: 'camera', maxDurationSeconds: undefined },
  ]);
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  expect(source('front-identity-image')).toEqual({ uri: FRONT.uri });
  // The front's reply fills the fields.
  expect(field('verification-full-name').props.value).toBe('孙八');
  expect(field('verification-identity-no').props.value).toBe('A1234');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a refused image shows the reply in a dialog, once, and keeps the card', async () => {
  await open({ '/upload_nric_f.php': json({ status: 'failed', response_msg: '图片不清晰' }) });
  picker.enqueue(FRONT);
  fireEvent.press(field('front-identity-camera'));
  fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByText('相册'));
  await settle();
  expect(picker.requests.at(-1)?.source).toBe('gallery');
  expect(alert().getByText('图片不清晰')).toBeOnTheScreen();
  expect(alert().getByText('信息')).toBeOnTheScreen();
  expect(field('front-identity-image').props.source).toEqual(FRONT_CARD);
  // Typing changes the page's state while the dialog is open, and again after it is closed. The
  // refusal must neither open a second dialog, which would make `alert()` throw, nor bring the
  // closed one back.
  fireEvent.changeText(field('verification-full-name'), '孙八');
  fireEvent.press(alert().getByText('好的'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  fireEvent.changeText(field('verification-full-name'), '孙八八');
  await settle();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

/**
 * The profile already has name, number and both pictures, so "next" can be pressed without
 * uploading anything.
 */
async function toCodeStep(): Promise<void> {
  await open({
    '/get_user_profile.php': profile({
      Fullname: '孙八',
      NRIC: 'A1234',
      NRIC_F: 'https://img.example/f.jpg',
      NRIC_B: 'https://img.example/b.jpg',
    }),
  });
  fireEvent.press(field('identity-next'));
  await settle();
}

test('the code step: the button needs a number, counts down, and a wrong code stays here', async () => {
  await toCodeStep();
  fireEvent.changeText(field('verification-mobile'), '');
  // Matched by pattern because the label gains the remaining seconds, as in "获取验证码 (60秒)", once a
  // code has been asked for.
  const button = () => screen.getByRole('button', { name: /获取验证码/ });
  expect(button()).toBeDisabled();
  fireEvent.changeText(field('verification-mobile'), MOBILE);
  expect(button()).toBeEnabled();
  fireEvent.press(button());
  await settle();
  expect(screen.getByText('获取验证码 (60秒)')).toBeOnTheScreen();
  // Two seconds take the label from 60 to 59, not to 58; keep this in mind when changing the time
  // advanced here.
  await settle(2000);
  expect(screen.getByText('获取验证码 (59秒)')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
  fireEvent.changeText(field('verification-code'), '11111');
  fireEvent.press(field('code-next'));
  await settle();
  // The page shows its own wording next to the form and not the reply's "验证码错误", and opens no
  // dialog for it.
  expect(screen.getByText('验证码无效')).toBeOnTheScreen();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(field('verification-code')).toBeOnTheScreen();
  // Back and forth: the field shows the code that will be checked.
  fireEvent.press(field('code-back'));
  await settle();
  expect(field('verification-full-name').props.value).toBe('孙八');
  fireEvent.press(field('identity-next'));
  await settle();
  expect(field('verification-code').props.value === '11111').toBe(true);
  expect(field('verification-mobile').props.value).toBe(MOBILE);
});

/**
 * Like `toCodeStep`, but the code check is scripted to succeed, which must be settled before the
 * page opens. No code is requested first: the scripted reply accepts whatever is typed. A caller
 * that passes its own profile reply replaces the filled-in one and has to keep "next" enabled.
 */
async function toVideoStep(replies: Record<string, ScriptedReply> = {}): Promise<void> {
  await open({
    '/get_user_profile.php': profile({
      Fullname: '孙八',
      NRIC: 'A1234',
      NRIC_F: 'https://img.example/f.jpg',
      NRIC_B: 'https://img.example/b.jpg',
    }),
    '/show_code.php': json({ ...OK_ENVELOPE, response_msg: '验证成功' }),
    ...replies,
  });
  fireEvent.press(field('identity-next'));
  await settle();
  fireEvent.changeText(field('verification-code'), '22222');
  fireEvent.press(field('code-next'));
  await settle();
}

test('the video: the panel while it goes up, then "提交审核" and the closing dialog', async () => {
  await toVideoStep({
    '/upload_video.php': later(5000, json({ ...OK_ENVELOPE, response_msg: '上传成功' })),
  });
  expect(screen.getByText('请自拍一段视频，并大声读取下面号码并上传视频')).toBeOnTheScreen();
  // Checked by shape only, since the test does not set these digits.
  expect(field('video-code').props.value).toMatch(/^\d{4}$/);
  expect(field('video-code').props.editable).toBe(false);
  expect(field('verification-submit')).toBeDisabled();
  picker.enqueue(RECORDED);
  fireEvent.press(screen.getByText('上传视频'));
  await settle();
  // The camera is asked for directly, with no sheet to choose a source, and the recording is
  // limited to 15 seconds.
  expect(picker.requests.at(-1)).toEqual({
    kind: 'video',
    source: 'camera',
    maxDurationSeconds: 15,
  });
  // The upload's reply is still 5000 ms away, so these lines see the page in the middle of it: the
  // panel with its progress stands in for the general loading overlay.
  const panel = within(screen.getByTestId('video-upload-panel'));
  expect(panel.getByText('视频审核中。。。')).toBeOnTheScreen();
  expect(screen.getByTestId('video-upload-progress').props.accessibilityValue.now).toBe(5);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await settle(5000);
  expect(screen.queryByTestId('video-upload-panel')).toBeNull();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(field('verification-submit')).toBeEnabled();
  fireEvent.press(field('verification-submit'));
  await settle();
  expect(alert().getByText('提交成功，请等待审核')).toBeOnTheScreen();
  // A successful submit leaves the page open under the dialog; only "好的" closes it, which resolves
  // the `push` that `result()` reports on.
  expect(currentRoute()).toBe('AccountVerification');
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(opened.result().closed).toBe(true);
});

test('a failed video shows its text; after "好的" the overlay is gone and it may be recorded again', async () => {
  // The 204 status makes the upload count as having no response, which reaches the dialog as the
  // text checked below.
  await toVideoStep({ '/upload_video.php': json({}, 204) });
  picker.enqueue(RECORDED);
  fireEvent.press(screen.getByText('上传视频'));
  await settle();
  expect(alert().getByText('uploadVideoIdentity response null')).toBeOnTheScreen();
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(screen.queryByTestId('video-upload-panel')).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(field('verification-submit')).toBeDisabled();
  // No file comes back this time. The second entry in `requests` is enough to show that the button
  // reached the camera again.
  picker.enqueue(null);
  fireEvent.press(screen.getByText('上传视频'));
  await settle();
  expect(picker.requests).toHaveLength(2);
});

test('a refused submit shows the reply and the page stays', async () => {
  await toVideoStep({
    '/submit_for_verify.php': json({ status: 'failed', response_msg: '验证码错误' }),
  });
  picker.enqueue(RECORDED);
  fireEvent.press(screen.getByText('上传视频'));
  await settle();
  fireEvent.press(field('verification-submit'));
  await settle();
  // The same button that closes the page after an accepted submit must only dismiss the dialog
  // here.
  fireEvent.press(alert().getByText('好的'));
  await settle();
  expect(currentRoute()).toBe('AccountVerification');
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

describe('the app bar on Android', () => {
  // Runs after the outer `beforeEach` and before `open`, so the page renders as on Android from
  // its first frame.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Only the `origin` given to the route differs between the rows; the title is the same for both.
  test.each([
    ['menu', false],
    ['dashboard', true],
  ])('opened from the %s: a close cross %p', async (origin, cross) => {
    await open({}, { origin });
    expect(screen.queryByLabelText('关闭') !== null).toBe(cross);
    expect(screen.getByText('实名认证')).toBeOnTheScreen();
  });
});
