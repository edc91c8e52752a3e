// Identity verification: the stored profile, both ID-card images, the typed fields, the SMS code
// with its countdown and the server's check of it, the selfie video and the submit for review.
import { Bloc, type Emitter } from '../../bloc';
import {
  BackIdentity,
  FrontIdentity,
  FullName,
  IdentityNo,
  VideoIdentity,
} from '../../models/form/account_verification_validation';
import { MobileNo, VerifyCode } from '../../models/form/base_validation';
import { FormStatus, validateInputs } from '../../models/form/form_input';
import type { User } from '../../models/user';
import type { FilePart } from '../../platform/http';
import type { PickedFile } from '../../platform/image_picker';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { UserRepository } from '../../repositories/user_repository';
import { VERIFY_CODE_COUNTDOWN } from '../base/base_state';
import { CodeCountdown } from '../base/code_countdown';
import {
  type FailureKind,
  failureText,
  REQUEST_FAILED,
  REQUEST_FAILURE_TEXTS,
} from '../base/transport_failure';
import {
  AccountVerificationNextStep,
  AccountVerificationRequestCode,
  AccountVerificationSubmitted,
  type AccountVerificationEvent,
  BackIdentityChangedEvent,
  FrontIdentityChangedEvent,
  FullNameChangedEvent,
  IdentityNoChangedEvent,
  InitialEvent,
  MobileNoChangedEvent,
  ProceedCountdown,
  ResetErrorMessage,
  ResetStatus,
  VerifyCodeChangedEvent,
  VideoChangedEvent,
} from './account_verification_event';
import {
  AccountVerificationState,
  FormStep,
  LoadStatus,
  RequestCodeStatus,
  selectedStepOf,
  UploadStatus,
} from './account_verification_state';

/** The code purpose of the identity verification. */
export const CODE_PURPOSE = 'verification';
/**
 * These texts reach the state by two routes: the image, video and submit handlers put them in
 * `message`, while the code request and the code check put them in `verifyCodeMessage`. The lookup
 * text is used on both.
 */
export const USER_LOOKUP_FAILED = 'getUserData failed';
export const FRONT_NO_REPLY = 'uploadFontIdentity response is null';
export const BACK_NO_REPLY = 'uploadBackIdentity response is null';
export const VIDEO_NO_REPLY = 'uploadVideoIdentity response null';
/**
 * Shown when the code check returns no reply at all; a reply that refuses the code gives
 * `INVALID_CODE` instead.
 */
export const CODE_CHECK_NO_REPLY = 'validateVerifyCode response issue \n null';
export const INVALID_CODE = '验证码无效';
export const VIDEO_MISSING = '视频格式不符合';
export const VIDEO_TOO_LARGE = '视频过大，请重试录制再上传';

/** Largest compressed video that goes up, in bytes (decimal, not MiB). */
export const MAX_VIDEO_BYTES = 20_000_000;
/** Quality 4 at 30 frames a second, without sound. */
export const VIDEO_COMPRESSION = { quality: 4, frameRate: 30, includeAudio: false } as const;
/** The video progress: where it starts, where compression lifts it, where it ends. */
export const VIDEO_PROGRESS = { start: 3, compressed: 30, end: 60, tickMs: 2000 } as const;

/**
 * Starts from the shared request texts and lets the two arguments win, because they are spread
 * last. The result has a text for each `FailureKind`, so `failureText` can look up whatever kind
 * it derives from an error.
 */
function failureTexts(timeout: string, other = ''): Readonly<Record<FailureKind, string>> {
  return { ...REQUEST_FAILURE_TEXTS, timeout, other };
}

/** Image uploads, the code check and the video upload. */
const UPLOAD_FAILURES = failureTexts('上传超时，请确保网络正常再尝试');
const SUBMIT_FAILURES = failureTexts('提交超时，请确保网络正常再尝试');
// A code request that fails frees the button with a text, whatever the failure.
const CODE_REQUEST_FAILURES = failureTexts('提交超时，请确保网络正常再尝试', REQUEST_FAILED);

type Emit = Emitter<AccountVerificationState>;
/**
 * The four inputs that together decide `identityFormStatus`. Handlers pass a `Partial` of this for
 * what they change and take the rest from the state.
 */
type IdentityInputs = Pick<
  AccountVerificationState,
  'frontIdentity' | 'backIdentity' | 'fullName' | 'identityNo'
>;

/**
 * Needs all four inputs as they will be after the change. The state still holds the old values
 * until the emit, so callers merge their change in before calling.
 */
function validateIdentity({ frontIdentity, backIdentity, fullName, identityNo }: IdentityInputs) {
  return validateInputs([frontIdentity, backIdentity, fullName, identityNo]);
}

/** Always four digits, new on every load. */
function drawVideoCode(): number {
  // `Math.random()` stays below 1, so the floor gives 0 to 8999 and the sum 1000 to 9999. A draw
  // of 0.5 gives 1000 + 4500 = 5500. The offset is what rules out a leading zero.
  return 1000 + Math.floor(Math.random() * 9000);
}

// Every handler runs as its event arrives (the default, concurrent): an upload waiting for the
// network holds back neither typing nor the other upload, and each emit starts from the state of
// that moment. The screen's blocking overlay keeps a second submit or recording from being sent.
export class AccountVerificationBloc extends Bloc<
  AccountVerificationEvent,
  AccountVerificationState
> {
  /**
   * Ticks come back as `ProceedCountdown` events through `add`, so the state changes in `tick`
   * with an emitter of its own, long after the handler that started the countdown has finished.
   */
  private readonly countdown = new CodeCountdown(
    (seconds) => new ProceedCountdown(seconds),
    (tick) => this.add(tick),
  );
  /**
   * Handle of the one progress interval, null while none runs. `startVideoTick` and
   * `stopVideoTick` are the only places that set it.
   */
  private videoTick: ReturnType<typeof setInterval> | null = null;
  /** Picked, recorded and compressed files still in use; they go when the screen closes. */
  private readonly heldFiles = new Set<string>();

  /**
   * Registers the handlers and nothing more; the profile is loaded only once an `InitialEvent`
   * arrives.
   */
  constructor(private readonly userRepository: UserRepository) {
    super(new AccountVerificationState());
    this.on(InitialEvent, (_event, emit) => this.loadProfile(emit));
    this.on(FrontIdentityChangedEvent, (event, emit) =>
      this.uploadImage('front', event.file, emit),
    );
    this.on(BackIdentityChangedEvent, (event, emit) => this.uploadImage('back', event.file, emit));
    this.on(VideoChangedEvent, (event, emit) => this.uploadVideo(event.file, emit));
    this.on(FullNameChangedEvent, (event, emit) =>
      this.identityChanged({ fullName: FullName.dirty(event.text) }, emit),
    );
    this.on(IdentityNoChangedEvent, (event, emit) =>
      this.identityChanged({ identityNo: IdentityNo.dirty(event.text) }, emit),
    );
    // The new number is validated together with the code from the state, since the pair decides
    // `verifyCodeFormStatus`. It is passed directly because `this.state` has the old number until
    // the emit. Typing also takes away the text of an earlier failed request or check.
    this.on(MobileNoChangedEvent, (event, emit) => {
      const mobileNo = MobileNo.dirty(event.text);
      emit(
        this.state.copyWith({
          mobileNo,
          verifyCodeMessage: '',
          verifyCodeFormStatus: validateInputs([mobileNo, this.state.verifyCode]),
        }),
      );
    });
    // Mirror of the number handler: the fresh code is paired with the stored number.
    this.on(VerifyCodeChangedEvent, (event, emit) => {
      const verifyCode = VerifyCode.dirty(event.text);
      emit(
        this.state.copyWith({
          verifyCode,
          verifyCodeMessage: '',
          verifyCodeFormStatus: validateInputs([this.state.mobileNo, verifyCode]),
        }),
      );
    });
    this.on(AccountVerificationNextStep, (event, emit) => this.nextStep(event.step, emit));
    this.on(AccountVerificationRequestCode, (_event, emit) => this.requestCode(emit));
    this.on(AccountVerificationSubmitted, (_event, emit) => this.submit(emit));
    // Resets the text along with the upload status, whereas `ResetStatus` leaves `message` as it
    // is.
    this.on(ResetErrorMessage, (_event, emit) =>
      emit(this.state.copyWith({ uploadStatus: UploadStatus.none, message: '' })),
    );
    this.on(ResetStatus, (_event, emit) =>
      emit(this.state.copyWith({ uploadStatus: UploadStatus.none })),
    );
    this.on(ProceedCountdown, (event, emit) => this.tick(event, emit));
  }

  /**
   * Timers stop first so that no further tick is produced while the bloc shuts down. What is left
   * in `heldFiles` is then discarded, including files of uploads still waiting for a reply.
   */
  override async close(): Promise<void> {
    this.countdown.stop();
    this.stopVideoTick();
    for (const uri of [...this.heldFiles]) this.discard(uri);
    await super.close();
  }

  private getUserData(): Promise<User | null> {
    return this.userRepository.getUser();
  }

  /**
   * A missing user or profile ends the load without an emit, so `loadStatus` keeps its earlier
   * value, just as after an error.
   */
  private async loadProfile(emit: Emit): Promise<void> {
    try {
      const user = await this.getUserData();
      if (user === null) return;
      const profile = await this.userRepository.getUserVerifyProfile(user.uniqueId, user.userId);
      if (profile === null) return;
      const identity: IdentityInputs = {
        frontIdentity: FrontIdentity.dirty(profile.nricFront),
        backIdentity: BackIdentity.dirty(profile.nricBack),
        fullName: FullName.dirty(profile.fullname),
        identityNo: IdentityNo.dirty(profile.nric),
      };
      // One emit carries fields, statuses and step together, so the screen never sees a loaded
      // profile with the form status of the empty form. The fields replace whatever was typed
      // while the request was running.
      emit(
        this.state.copyWith({
          ...identity,
          verifyStatus: profile.verifyStatus,
          loadStatus: LoadStatus.loaded,
          mobileNo: MobileNo.dirty(profile.mobile),
          videoCode: drawVideoCode(),
          selectedStep: selectedStepOf(profile.verifyStatus),
          remark: profile.remark,
          identityFormStatus: validateIdentity(identity),
        }),
      );
    } catch (error) {
      // The spinner stays: there is nothing to show without the profile.
      log('verification profile not loaded', error);
    }
  }

  /**
   * Lays the change over the current inputs before validating. When a name is typed, `change`
   * holds only `fullName`, and both images and the number come from the state, so the status still
   * covers all four.
   */
  private identityChanged(change: Partial<IdentityInputs>, emit: Emit): void {
    const inputs = { ...this.identityInputs(), ...change };
    emit(this.state.copyWith({ ...change, identityFormStatus: validateIdentity(inputs) }));
  }

  private identityInputs(): IdentityInputs {
    const { frontIdentity, backIdentity, fullName, identityNo } = this.state;
    return { frontIdentity, backIdentity, fullName, identityNo };
  }

  /** Only an upload the server took sets the image; the front's reply fills name and number. */
  private async uploadImage(side: 'front' | 'back', file: PickedFile, emit: Emit): Promise<void> {
    // Held before the first await, so that closing the screen in the middle of an upload still
    // discards the pick.
    this.heldFiles.add(file.uri);
    emit(this.state.copyWith({ uploadStatus: UploadStatus.uploading }));
    // Drops the new pick but leaves the image fields alone, so an image accepted earlier stays in
    // the form after a failed replacement.
    const failed = (message: string) => {
      this.discard(file.uri);
      emit(this.state.copyWith({ uploadStatus: UploadStatus.failed, message }));
    };
    try {
      const user = await this.getUserData();
      if (user === null) return failed(USER_LOOKUP_FAILED);
      const reply =
        side === 'front'
          ? await this.userRepository.uploadFontIdentity(file, user.uniqueId, user.userId)
          : await this.userRepository.uploadBackIdentity(file, user.uniqueId, user.userId);
      if (reply === null) return failed(side === 'front' ? FRONT_NO_REPLY : BACK_NO_REPLY);
      if (!reply.isSuccess) return failed(reply.message);
      // Read after the upload and before the emit: later the state would name the new file, and
      // earlier it could miss a change made by another upload in the meantime.
      const replaced =
        side === 'front' ? this.state.frontIdentityFile : this.state.backIdentityFile;
      // The image inputs take the local uri of the pick, not a value from the reply. Only the
      // front side also overwrites name and number, including anything typed during the upload.
      const change: Partial<IdentityInputs> =
        side === 'front'
          ? {
              frontIdentity: FrontIdentity.dirty(file.uri),
              fullName: reply.fullname === '' ? FullName.pure() : FullName.dirty(reply.fullname),
              identityNo: IdentityNo.dirty(reply.nric),
            }
          : { backIdentity: BackIdentity.dirty(file.uri) };
      // `identityInputs()` is read here, after the wait, so edits to inputs outside `change` count
      // in the validation. A name typed while the back side uploads is kept and validated.
      emit(
        this.state.copyWith({
          ...change,
          ...(side === 'front' ? { frontIdentityFile: file } : { backIdentityFile: file }),
          uploadStatus: UploadStatus.none,
          message: reply.message,
          identityFormStatus: validateIdentity({ ...this.identityInputs(), ...change }),
        }),
      );
      // The old file goes only after the emit, once the state no longer refers to it. The uri
      // comparison protects the case where the same file was picked again: discarding it would
      // remove the image just accepted.
      if (replaced !== null && replaced.uri !== file.uri) this.discard(replaced.uri);
    } catch (error) {
      log(`ID ${side} upload failed`, error);
      failed(failureText(error, UPLOAD_FAILURES));
    }
  }

  /**
   * Moves `requestCodeStatus` from `process` either to `countdown`, once the server accepts, or
   * back to `pending`, so that another request can be made.
   */
  private async requestCode(emit: Emit): Promise<void> {
    emit(
      this.state.copyWith({
        duration: VERIFY_CODE_COUNTDOWN,
        requestCodeStatus: RequestCodeStatus.process,
        verifyCodeMessage: '',
      }),
    );
    // Every refusal and error ends here, so the status cannot stay at `process` after a failed
    // request.
    const refused = (verifyCodeMessage: string) =>
      emit(
        this.state.copyWith({ requestCodeStatus: RequestCodeStatus.pending, verifyCodeMessage }),
      );
    try {
      const user = await this.getUserData();
      if (user === null) return refused(USER_LOOKUP_FAILED);
      // The ids bind the code to the signed-in account.
      const reply = await this.userRepository.requestVerifyCode({
        mobile: this.state.mobileNo.value,
        purpose: CODE_PURPOSE,
        userId: user.userId,
        uniqueId: user.uniqueId,
      });
      if (reply === null) return refused(REQUEST_FAILED);
      if (!reply.isSuccess) return refused(reply.message);
      // Started only after an accepted reply; a refused request leaves no ticks running.
      this.countdown.start();
      emit(this.state.copyWith({ requestCodeStatus: RequestCodeStatus.countdown }));
    } catch (error) {
      log('verification code request failed', error);
      refused(failureText(error, CODE_REQUEST_FAILURES));
    }
  }

  private tick(event: ProceedCountdown, emit: Emit): void {
    // Ticks are queued as events, so one from a countdown that has been stopped or restarted may
    // still arrive. It must not change the duration of the current one.
    if (!this.countdown.isCurrent(event)) return;
    // Tests the duration on display, not the number in the event. With 2 showing, a tick carrying
    // 1 shows 1; the next tick finds 1, stops the countdown, and puts back the full duration with
    // `pending`. Zero is therefore not shown.
    if (this.state.duration === 1) {
      this.countdown.stop();
      emit(
        this.state.copyWith({
          duration: VERIFY_CODE_COUNTDOWN,
          requestCodeStatus: RequestCodeStatus.pending,
          verifyCodeMessage: '',
        }),
      );
    } else {
      emit(this.state.copyWith({ duration: event.seconds }));
    }
  }

  private async nextStep(step: FormStep, emit: Emit): Promise<void> {
    // Only the step to the video needs the server; moves to other steps happen at once, without a
    // check.
    if (step !== FormStep.video) {
      emit(this.state.copyWith({ uploadStatus: UploadStatus.none, formStep: step }));
      return;
    }
    // A failed check shows its own text only: an earlier outcome's message must not come back.
    emit(
      this.state.copyWith({
        uploadStatus: UploadStatus.uploading,
        verifyCodeMessage: '',
        message: '',
      }),
    );
    // `formStep` is not touched, so the user stays on the current step and can correct the code.
    const failed = (verifyCodeMessage: string) =>
      emit(this.state.copyWith({ uploadStatus: UploadStatus.failed, verifyCodeMessage }));
    try {
      const user = await this.getUserData();
      if (user === null) return failed(USER_LOOKUP_FAILED);
      // Number and code are read after the user lookup, so the check uses what the fields hold at
      // that moment.
      const reply = await this.userRepository.validateVerifyCode({
        mobile: this.state.mobileNo.value,
        code: this.state.verifyCode.value,
        verify: 1,
      });
      if (reply === null) return failed(CODE_CHECK_NO_REPLY);
      // The server's own message is not shown here; every refusal of the code gives the same text.
      if (!reply.isSuccess) return failed(INVALID_CODE);
      emit(this.state.copyWith({ formStep: FormStep.video, uploadStatus: UploadStatus.none }));
    } catch (error) {
      log('verification code check failed', error);
      failed(failureText(error, UPLOAD_FAILURES));
    }
  }

  /** The images and the video are already on the server; this sends the typed data. */
  private async submit(emit: Emit): Promise<void> {
    this.countdown.stop();
    // Stops before any request when no accepted video is recorded in the state. The failure status
    // makes this show up like a failed submit.
    if (!this.state.videoValidated) {
      emit(
        this.state.copyWith({
          videoIdentityFormStatus: FormStatus.submissionFailure,
          message: VIDEO_MISSING,
        }),
      );
      return;
    }
    emit(this.state.copyWith({ videoIdentityFormStatus: FormStatus.submissionInProgress }));
    const failed = (message: string) =>
      emit(this.state.copyWith({ videoIdentityFormStatus: FormStatus.submissionFailure, message }));
    try {
      const user = await this.getUserData();
      if (user === null) return failed(USER_LOOKUP_FAILED);
      // Taken after the lookup, in one destructuring, so the request carries one consistent set of
      // fields. The SMS code travels again with the submit, in addition to the check made in
      // `nextStep`.
      const { fullName, identityNo, mobileNo, verifyCode } = this.state;
      const reply = await this.userRepository.verify({
        fullname: fullName.value,
        nric: identityNo.value,
        mobile: mobileNo.value,
        uniqueId: user.uniqueId,
        userId: user.userId,
        verifyCode: verifyCode.value,
      });
      if (reply === null) return failed(REQUEST_FAILED);
      log(`verification submitted: ${reply.message}`);
      // The server's message is stored for success and refusal alike; only the status tells them
      // apart.
      emit(
        this.state.copyWith({
          videoIdentityFormStatus: reply.isSuccess
            ? FormStatus.submissionSuccess
            : FormStatus.submissionFailure,
          message: reply.message,
        }),
      );
    } catch (error) {
      log('verification submit failed', error);
      failed(failureText(error, SUBMIT_FAILURES));
    }
  }

  /**
   * Compresses and uploads the selfie video; a 2-second tick moves the progress meanwhile. Only
   * an upload the server took enables the submit. Both files go once the step ends.
   */
  private async uploadVideo(recorded: PickedFile, emit: Emit): Promise<void> {
    const { videoCompressor } = platform();
    let compressed: string | null = null;
    // As with images, held before the first await so that `close` can discard it.
    this.heldFiles.add(recorded.uri);
    emit(
      this.state.copyWith({
        uploadCountdown: VIDEO_PROGRESS.start,
        uploadStatus: UploadStatus.uploading,
        videoIdentityFormStatus: FormStatus.pure,
      }),
    );
    // Shared exit for success and failure. The tick stops before the emit, otherwise a late one
    // would count on from the end value. `compressed` is read when this runs, so a copy made after
    // this closure was created is discarded too.
    const end = (change: Partial<AccountVerificationState>) => {
      this.stopVideoTick();
      this.discard(recorded.uri);
      if (compressed !== null) this.discard(compressed);
      emit(
        this.state.copyWith({
          ...change,
          uploadCountdown: VIDEO_PROGRESS.end,
          isCompressing: false,
        }),
      );
    };
    const failed = (message: string) => end({ uploadStatus: UploadStatus.failed, message });
    try {
      // The size is only logged, but a failure to read it lands in the catch and ends the upload
      // before compression begins.
      log(`recorded video: ${await videoCompressor.size(recorded.uri)} bytes`);
      emit(this.state.copyWith({ isCompressing: true }));
      // Ticks run through compression and, if there is a compressed copy, on through the upload
      // until `end` stops them.
      this.startVideoTick(emit);
      compressed = await videoCompressor.compress(recorded.uri, VIDEO_COMPRESSION);
      // Nobody waits for a video the screen has left: it is not sent.
      if (emit.isDone) {
        // The copy has not joined `heldFiles` yet, so `close` cannot have discarded it; without
        // this line it would be left on the device.
        if (compressed !== null) this.discard(compressed);
        return;
      }
      // From here on `close` can discard the copy as well, should the screen go away during the
      // upload.
      if (compressed !== null) this.heldFiles.add(compressed);
      const user = await this.getUserData();
      let upload: FilePart;
      if (compressed === null) {
        // Without a compressed copy the recording goes up as it is, whatever its size.
        this.stopVideoTick();
        if (user === null) return failed(USER_LOOKUP_FAILED);
        upload = recorded;
      } else {
        // Lifts the progress to at least 30 without ever moving it back. Five ticks during
        // compression take it from 3 to 8, and max(30, 9) gives 30; thirty ticks take it to 33,
        // and max(30, 34) gives 34.
        const { uploadCountdown } = this.state;
        emit(
          this.state.copyWith({
            uploadCountdown: Math.max(VIDEO_PROGRESS.compressed, uploadCountdown + 1),
          }),
        );
        // The limit itself passes: 20,000,000 bytes go up, 20,000,001 are refused. This comes
        // before the user check, so an oversized video gets its own text even when the lookup
        // failed too.
        if ((await videoCompressor.size(compressed)) > MAX_VIDEO_BYTES) {
          return failed(VIDEO_TOO_LARGE);
        }
        if (user === null) return failed(USER_LOOKUP_FAILED);
        upload = { uri: compressed, mimeType: 'video/mp4' };
      }
      const reply = await this.userRepository.uploadVideoIdentity(
        upload,
        user.uniqueId,
        user.userId,
        String(this.state.videoCode ?? ''),
      );
      if (reply === null) return failed(VIDEO_NO_REPLY);
      if (!reply.isSuccess) return failed(reply.message);
      // Only the uri is kept as the form value; `end` discards the file behind it.
      const videoIdentity = VideoIdentity.dirty(upload.uri);
      // The form status is validated from the new input, since the state does not hold it until
      // `end` emits.
      end({
        uploadStatus: UploadStatus.none,
        videoIdentity,
        videoIdentityFormStatus: validateInputs([videoIdentity]),
      });
    } catch (error) {
      log('verification video upload failed', error);
      failed(failureText(error, UPLOAD_FAILURES));
    }
  }

  /**
   * Clears a running interval first, so two can never advance the progress together. It emits
   * through the handler that started it, which is still awaiting compression or upload while ticks
   * arrive.
   */
  private startVideoTick(emit: Emit): void {
    this.stopVideoTick();
    // Reads the state on each tick instead of keeping its own count, so it carries on from the
    // value set after compression: from 30 the next tick gives 31.
    this.videoTick = setInterval(() => {
      emit(this.state.copyWith({ uploadCountdown: this.state.uploadCountdown + 1 }));
    }, VIDEO_PROGRESS.tickMs);
  }

  /**
   * Does nothing harmful when no interval runs, so the upload, `end` and `close` may each call it
   * without checking.
   */
  private stopVideoTick(): void {
    if (this.videoTick !== null) clearInterval(this.videoTick);
    this.videoTick = null;
  }

  /**
   * Forgets the uri first, so `close` will not discard it a second time. The removal itself is not
   * awaited: no emit is held up by it.
   */
  private discard(uri: string): void {
    this.heldFiles.delete(uri);
    void platform().mediaFiles.discard(uri);
  }
}
