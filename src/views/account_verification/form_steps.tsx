// The three form steps of "实名认证": identity data with the ID images, the SMS code, the video.
import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { AccountVerificationBloc } from '../../blocs/account_verification/account_verification_bloc';
import {
  AccountVerificationNextStep,
  AccountVerificationRequestCode,
  AccountVerificationSubmitted,
  BackIdentityChangedEvent,
  FrontIdentityChangedEvent,
  FullNameChangedEvent,
  IdentityNoChangedEvent,
  MobileNoChangedEvent,
  VerifyCodeChangedEvent,
  VideoChangedEvent,
} from '../../blocs/account_verification/account_verification_event';
import {
  type AccountVerificationState,
  FormStep,
  VerifyStatus,
} from '../../blocs/account_verification/account_verification_state';
import { InputField, TextBox, TextController } from '../../components/input_field';
import { allowPattern, mobileNumberFilters } from '../../components/input_filters';
import { pop, showSnackBar } from '../../components/overlay';
import { SelectionModal } from '../../components/selection_modal';
import { VerifyCodeField } from '../../components/verify_code_field';
import { WalletButton } from '../../components/wallet_button';
import {
  type PickedFile,
  PickerPermissionError,
  type PickSource,
} from '../../platform/image_picker';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';

/**
 * Renders the three steps as views over the shared verification bloc: each input adds an event,
 * and the new state comes back through narrow subscriptions that redraw just the part concerned.
 * Text fields keep a local controller that is seeded from the state, and files from the camera or
 * gallery go through one helper before they reach the bloc. Moving between steps is also an event,
 * so the parent screen, not a step, decides what is mounted. A step relies on the bloc being
 * provided above it.
 */
const FRONT_PLACEHOLDER = require('../../../assets/images/ic_front.png') as ImageSourcePropType;
const BACK_PLACEHOLDER = require('../../../assets/images/ic_back.png') as ImageSourcePropType;

/** The longest selfie video the camera records. */
export const VIDEO_SECONDS = 15;

/**
 * Letters pass as well as digits because a mainland identity number can end in X.
 */
const IDENTITY_NO_FILTERS = [allowPattern(/[a-zA-Z0-9]/)];

type Bloc = AccountVerificationBloc;

/** Runs a pick and hands its file on; a refused camera shows why, a cancel does nothing. */
function pickThen(pick: Promise<PickedFile | null>, use: (file: PickedFile) => void): void {
  // The caller gets nothing back and need not handle a rejection. As the catch follows the then,
  // an error thrown by use also ends up here and is logged.
  pick
    .then((file) => {
      // Null means the user cancelled, so no event is added and an earlier file stays in the
      // state.
      if (file !== null) use(file);
    })
    .catch((error: unknown) => {
      // Only a refused permission reaches the user, through its own message; other failures go to
      // the log.
      if (error instanceof PickerPermissionError) showSnackBar(error.message);
      else log('nothing was picked for the verification', error);
    });
}

// ---- identity ----

export function IdentityStep(): React.JSX.Element {
  const bloc = useBloc(AccountVerificationBloc);
  // A plain read without a subscription: these four values are as fresh as the last render, which
  // comes from the parent. The images, fields and button below subscribe for themselves.
  const { verifyStatus, remark, identityEditable, identityNextShown } = bloc.state;
  // A verified user sees the result row, a rejected one sees it together with the remark, and
  // other statuses show neither. A missing remark leaves the reason field empty.
  return (
    <View style={styles.column}>
      {(verifyStatus === VerifyStatus.verified || verifyStatus === VerifyStatus.rejected) && (
        <InputField
          label="审核结果"
          enabled={false}
          initialValue={verifyStatus === VerifyStatus.verified ? '已实名认证' : '审核失败'}
        />
      )}
      {verifyStatus === VerifyStatus.rejected && (
        <InputField label="失败原因" enabled={false} initialValue={remark ?? ''} />
      )}
      <View style={styles.images}>
        <IdentityImage side="front" editable={identityEditable} />
        <IdentityImage side="back" editable={identityEditable} />
      </View>
      <SyncedField
        bloc={bloc}
        read={(state) => state.fullName.value}
        label="真实姓名"
        hint="请输入真实姓名"
        enabled={identityEditable}
        textInputAction="next"
        onChanged={(text) => bloc.add(new FullNameChangedEvent(text))}
        testID="verification-full-name"
      />
      <SyncedField
        bloc={bloc}
        read={(state) => state.identityNo.value}
        label="身份证号码"
        hint="请输入身份证号码"
        enabled={identityEditable}
        textInputAction="done"
        inputFormatters={IDENTITY_NO_FILTERS}
        onChanged={(text) => bloc.add(new IdentityNoChangedEvent(text))}
        testID="verification-identity-no"
      />
      {identityNextShown && (
        <StepButton
          title="下一步"
          enabledWhen={(state) => state.identityValidated}
          onPress={() => bloc.add(new AccountVerificationNextStep(FormStep.verifyCode))}
          testID="identity-next"
        />
      )}
    </View>
  );
}

function IdentityImage({
  side,
  editable,
}: {
  /**
   * Chooses the input, the file, the placeholder and the event together, so both images share one
   * component.
   */
  side: 'front' | 'back';
  /**
   * When false the camera button is not rendered at all, and the image is for viewing only.
   */
  editable: boolean;
}): React.JSX.Element {
  const bloc = useBloc(AccountVerificationBloc);
  const front = side === 'front';
  // Each image compares its own side only, so picking the front does not redraw the back. Inputs
  // are compared with equals, files by identity.
  const { frontIdentity, frontIdentityFile, backIdentity, backIdentityFile } = useBlocState(
    bloc,
    (previous, current) =>
      front
        ? !previous.frontIdentity.equals(current.frontIdentity) ||
          previous.frontIdentityFile !== current.frontIdentityFile
        : !previous.backIdentity.equals(current.backIdentity) ||
          previous.backIdentityFile !== current.backIdentityFile,
  );
  const text = (front ? frontIdentity : backIdentity).value;
  const file = front ? frontIdentityFile : backIdentityFile;
  // Only a server address from the profile is shown from the network.
  const source: ImageSourcePropType = text.includes('https://')
    ? { uri: text }
    : file !== null
      ? { uri: file.uri }
      : front
        ? FRONT_PLACEHOLDER
        : BACK_PLACEHOLDER;
  // Also builds the accessibility label of the camera button, so the two sides can be told apart
  // by a screen reader.
  const label = front ? '身份证正面' : '身份证反面';
  // Each choice closes the sheet, then picks, inside the same tap (browsers open their file
  // chooser only then).
  const pickWith = (source: PickSource) => () => {
    // This is the overlay's pop, which closes the selection sheet; the screen itself uses a
    // different pop, from navigation.
    pop();
    // The side is fixed when the handler is made, so the result goes to the image whose button was
    // tapped, however long the pick takes.
    pickThen(platform().imagePicker.pickImage(source), (picked) =>
      bloc.add(
        front ? new FrontIdentityChangedEvent(picked) : new BackIdentityChangedEvent(picked),
      ),
    );
  };
  // The sheet gets its handlers by position, the camera first and the gallery second.
  return (
    <View style={styles.imageColumn}>
      <Text style={styles.imageLabel}>{label}</Text>
      <View style={styles.imageBox}>
        <Image
          source={source}
          resizeMode="stretch"
          style={styles.image}
          testID={`${side}-identity-image`}
          accessibilityLabel={label}
        />
        {editable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`上传${label}`}
            testID={`${side}-identity-camera`}
            onPress={() =>
              void new SelectionModal([
                pickWith('camera'),
                pickWith('gallery'),
              ]).buildFileUploadSelection()
            }
            style={styles.cameraButton}
          >
            <CameraGlyph />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Drawn from plain views, so the button needs no icon font or image file: a small bump, a body and
 * a dark lens.
 */
function CameraGlyph(): React.JSX.Element {
  return (
    <View style={styles.glyph}>
      <View style={styles.glyphTop} />
      <View style={styles.glyphBody}>
        <View style={styles.glyphLens} />
      </View>
    </View>
  );
}

/**
 * A text field that shows its input's text in the state: taken when built, replaced (caret at
 * the end) whenever a new state brings another text, such as the name read from the ID front.
 */
function SyncedField({
  bloc,
  read,
  ...field
}: {
  /**
   * Passed in by the step, so the field does not look the bloc up itself.
   */
  bloc: Bloc;
  /**
   * Runs on both states of a comparison and again on render, so it must be a pure read. Its
   * strings are compared by value.
   */
  read: (state: AccountVerificationState) => string;
} & Omit<React.ComponentProps<typeof InputField>, 'controller'>): React.JSX.Element {
  // Holds a whole state despite its name; the field's string is read from it on the next line.
  const text = useBlocState(bloc, (previous, current) => read(previous) !== read(current));
  const value = read(text);
  // The initializer runs on the first render only, so one controller lasts as long as the field
  // and later texts have to come through the effect.
  const [controller] = useState(() => new TextController(value));
  useEffect(() => {
    // Typing "ab" sends "ab" to the bloc, and the same text returns, so nothing is set and the
    // caret stays where the user left it. Without the test, an edit in the middle of the text
    // would throw the caret to the end.
    if (controller.text !== value) controller.setText(value);
  }, [controller, value]);
  // The controller comes last and is barred from the props by the Omit above, so a caller cannot
  // replace it.
  return <InputField {...field} controller={controller} />;
}

/** A full-width step button, rebuilt only when the status it depends on changes. */
function StepButton({
  title,
  enabledWhen,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Evaluated for both states of a change and once more on render, so it must be cheap and free of
   * side effects.
   */
  enabledWhen: (state: AccountVerificationState) => boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const bloc = useBloc(AccountVerificationBloc);
  // Compares the two answers, not the states: while a form stays invalid, further typing gives
  // false and false and the button is not redrawn.
  const state = useBlocState(
    bloc,
    (previous, current) => enabledWhen(previous) !== enabledWhen(current),
  );
  return (
    <View style={styles.stepButton}>
      <WalletButton title={title} enabled={enabledWhen(state)} onPress={onPress} testID={testID} />
    </View>
  );
}

// ---- SMS code ----

const codeFieldChanged = (previous: AccountVerificationState, current: AccountVerificationState) =>
  !previous.verifyCode.equals(current.verifyCode) ||
  !previous.mobileNo.equals(current.mobileNo) ||
  previous.requestCodeStatus !== current.requestCodeStatus ||
  previous.duration !== current.duration ||
  previous.verifyCodeMessage !== current.verifyCodeMessage;

export function VerifyCodeStep(): React.JSX.Element {
  // Whether the number can be edited is read without a subscription below, so it is as of this
  // step's last render. The number itself is kept current by SyncedField.
  const bloc = useBloc(AccountVerificationBloc);
  // Going back and going on use the same event with a different target. Back is always enabled,
  // while the next button waits for verifyCodeValidated.
  return (
    <View style={styles.column}>
      <SyncedField
        bloc={bloc}
        read={(state) => state.mobileNo.value}
        label="手机号码"
        hint="请输入手机号码"
        enabled={bloc.state.mobileEditable}
        keyboardType="phone-pad"
        textInputAction="next"
        inputFormatters={mobileNumberFilters}
        onChanged={(text) => bloc.add(new MobileNoChangedEvent(text))}
        testID="verification-mobile"
      />
      <CodeField bloc={bloc} />
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <WalletButton
            title="上一步"
            enabled
            onPress={() => bloc.add(new AccountVerificationNextStep(FormStep.identity))}
            testID="code-back"
          />
        </View>
        <View style={styles.half}>
          <StepButton
            title="下一步"
            enabledWhen={(state) => state.verifyCodeValidated}
            onPress={() => bloc.add(new AccountVerificationNextStep(FormStep.video))}
            testID="code-next"
          />
        </View>
      </View>
    </View>
  );
}

function CodeField({ bloc }: { bloc: Bloc }): React.JSX.Element {
  // The button's text and enabled flag are not compared themselves. Whatever they are worked out
  // from has to be listed in codeFieldChanged, or the button would keep showing an old value.
  const state = useBlocState(bloc, codeFieldChanged);
  // Back on this step, the field shows the code that will be sent.
  const [controller] = useState(() => new TextController(state.verifyCode.value));
  // Null and an empty text both become undefined, so the field gets no error text. Unlike
  // SyncedField, this field takes its code from the state once and is not rewritten by later
  // states.
  const message = state.verifyCodeMessage;
  return (
    <VerifyCodeField
      label="验证码"
      buttonText={state.codeButtonText}
      buttonEnabled={state.codeButtonEnabled}
      hint="请输入手机验证码"
      errorText={message === null || message === '' ? undefined : message}
      onPressed={() => bloc.add(new AccountVerificationRequestCode())}
      onChanged={(text) => bloc.add(new VerifyCodeChangedEvent(text))}
      controller={controller}
      testID="verification-code"
    />
  );
}

// ---- video ----

export function VideoStep(): React.JSX.Element {
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on each render.
  const bloc = useBloc(AccountVerificationBloc);
  // The video row follows every state.
  const state = useBlocState(bloc);
  // Until the state allows the video, the step is an empty column without a record or submit
  // button.
  if (!state.videoShown) return <View style={styles.column} />;
  // The camera is the only source here, with recording limited to VIDEO_SECONDS; the gallery is
  // not offered as it is for the images. A cancelled recording leaves an earlier video in place.
  const record = () => {
    log('pick video');
    pickThen(
      platform().imagePicker.pickVideo('camera', { maxDurationSeconds: VIDEO_SECONDS }),
      (file) => bloc.add(new VideoChangedEvent(file)),
    );
  };
  // The code is handed over as an initial value, so the box is keyed by it: a new code mounts a
  // fresh box that shows it. A null code gives an empty box. Submitting stays disabled until
  // videoValidated holds.
  return (
    <View style={styles.column}>
      <Text style={styles.imageLabel}>自拍视频</Text>
      <Text style={styles.instruction}>请自拍一段视频，并大声读取下面号码并上传视频</Text>
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <TextBox
            key={String(state.videoCode)}
            label="视频号码"
            enabled={false}
            initialValue={state.videoCode === null ? '' : String(state.videoCode)}
            testID="video-code"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={record}
          style={({ pressed }) => [styles.half, styles.recordButton, pressed && styles.pressed]}
          testID="video-record"
        >
          <Text style={styles.recordText}>上传视频</Text>
        </Pressable>
      </View>
      <StepButton
        title="提交审核"
        enabledWhen={(current) => current.videoValidated}
        onPress={() => bloc.add(new AccountVerificationSubmitted())}
        testID="verification-submit"
      />
    </View>
  );
}

/**
 * The halves start from a zero basis, so two in a row get equal widths whatever they contain. The
 * camera button's negative offsets let it overhang the image corner by 6, and its radius of 17 is
 * half of its 34 size.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 24 },
  images: { flexDirection: 'row', justifyContent: 'space-evenly' },
  imageColumn: { alignItems: 'center', gap: 6 },
  imageLabel: { color: '#757575', fontSize: 14 },
  imageBox: { width: 150, height: 96 },
  image: { width: '100%', height: '100%', borderRadius: 6 },
  cameraButton: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#212121',
  },
  glyph: { alignItems: 'center' },
  glyphTop: { width: 7, height: 3, backgroundColor: '#FFFFFF', borderRadius: 1 },
  glyphBody: {
    width: 18,
    height: 13,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphLens: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#212121' },
  instruction: { color: '#212121', fontSize: 14 },
  stepButton: { alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  half: { flex: 1, flexBasis: 0 },
  recordButton: {
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  recordText: { color: '#FFFFFF', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
