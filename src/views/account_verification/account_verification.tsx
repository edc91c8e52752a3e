// "实名认证": the review progress and the three-step form (identity data with the ID images, the
// SMS code, the selfie video). Opened from the dashboard ("dashboard") or the wallet menu ("menu").
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { AccountVerificationBloc } from '../../blocs/account_verification/account_verification_bloc';
import {
  InitialEvent,
  ResetErrorMessage,
  ResetStatus,
} from '../../blocs/account_verification/account_verification_event';
import {
  type AccountVerificationState,
  FormStep,
  LoadStatus,
  UploadStatus,
} from '../../blocs/account_verification/account_verification_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { showDialog, useLoadingOverlay, useRefusePop } from '../../components/overlay';
import { FormStatus, submissionEnded } from '../../models/form/form_input';
import { UserRepository } from '../../repositories/user_repository';
import { pop } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { CustomStepper } from './custom_stepper';
import { IdentityStep, VerifyCodeStep, VideoStep } from './form_steps';

/**
 * Builds the verification screen around one bloc that it creates and starts itself. The outer
 * component provides that bloc, and the view inside it picks a spinner, or the stepper with a
 * single form step, from the bloc's state. A hook called by the view turns state changes into the
 * loading overlay, the compression panel and the result dialogs, whose buttons add reset events or
 * leave the screen. Form input does not pass through here: the steps read the bloc and add their
 * events to it directly.
 */
const TITLE = '实名认证';
const PRIMARY = '#7B3FE4';

export interface AccountVerificationParams {
  /** "menu" from the wallet menu, "dashboard" from the dashboard's prompts. */
  origin: string;
}

/**
 * The props go unread: origin matters to the static options below, which choose the header.
 */
export function AccountVerification(
  _props: ScreenProps<AccountVerificationParams>,
): React.JSX.Element {
  // Read during render because it is a hook; the create callback below could not call it.
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={AccountVerificationBloc}
      create={() => new AccountVerificationBloc(userRepository)}
      onCreate={(bloc) => bloc.add(new InitialEvent())}
    >
      <AccountVerificationView />
    </BlocProvider>
  );
}

// Without an argument the screen counts as opened from the dashboard. The options test for exactly
// 'dashboard', so another string gets the plain header.
AccountVerification.route = (
  origin = 'dashboard',
): Route<void, 'AccountVerification', AccountVerificationParams> => ({
  name: 'AccountVerification',
  params: { origin },
});

const HEADER: NativeStackNavigationOptions = {
  title: TITLE,
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerStyle: { backgroundColor: '#FFFFFF' },
  headerTintColor: '#000000',
};

// Opened from the dashboard it is closed, not gone back from.
AccountVerification.options = ({
  origin,
}: AccountVerificationParams): NativeStackNavigationOptions =>
  origin === 'dashboard'
    ? { ...HEADER, headerBackVisible: false, headerLeft: () => <CloseButton /> }
    : HEADER;

function CloseButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={() => pop()}
      hitSlop={10}
    >
      <Text style={styles.close}>✕</Text>
    </Pressable>
  );
}

/**
 * A null message becomes an empty body, so a caller that wants no dialog without a text has to
 * test the message first.
 */
function showResult(message: string | null, onPress?: () => void): void {
  new CustomAlertDialog([{ text: '好的', onPress }], message ?? '', { title: '信息' });
}

/**
 * A failed upload without a text does not count, which keeps an empty dialog from appearing.
 */
const failedWith = (state: AccountVerificationState) =>
  state.uploadStatus === UploadStatus.failed && state.message !== null && state.message !== '';

/** Overlays and result dialogs, each outcome shown once. */
function useVerificationReactions(bloc: AccountVerificationBloc): void {
  // uploadCountdown is left out on purpose of this comparison: its ticks need not re-render the
  // whole view, since VideoUploadPanel follows them itself.
  const { uploadStatus, isCompressing, videoIdentityFormStatus } = useBlocState(
    bloc,
    (previous, current) =>
      previous.uploadStatus !== current.uploadStatus ||
      previous.isCompressing !== current.isCompressing ||
      previous.videoIdentityFormStatus !== current.videoIdentityFormStatus,
  );
  // Uploading an image gives uploading with isCompressing false, so the spinner shows; once
  // isCompressing is true this half turns false and the panel takes over. A submission in progress
  // shows the spinner in either case.
  useLoadingOverlay(
    (uploadStatus === UploadStatus.uploading && !isCompressing) ||
      videoIdentityFormStatus === FormStatus.submissionInProgress,
  );

  // The video panel stands in for the spinner while the video is compressed and sent.
  useEffect(() => {
    if (!isCompressing) return;
    // Holds the dialog's own closing function for the cleanup. It stays undefined until the
    // builder has run, hence the optional call there.
    let close: (() => void) | undefined;
    void showDialog(
      (done) => {
        close = done;
        // The running bloc is passed by value instead of being created, so the panel follows the
        // same upload as the screen.
        return (
          <BlocProvider value={bloc}>
            <VideoUploadPanel />
          </BlocProvider>
        );
      },
      { barrierDismissible: false },
    );
    // Runs when isCompressing changes, the bloc is replaced or the screen unmounts, so the panel
    // cannot outlast the compression it reports.
    return () => close?.();
  }, [bloc, isCompressing]);

  useBlocListener(
    bloc,
    ({ message }) => {
      // The status is reset before the dialog opens, while the message is cleared only from its
      // button. The dialog already holds its text, taken from the state that fired the listener.
      // Going from failed "A" to another failed "A" does not fire again; failed "A" to failed "B"
      // does.
      bloc.add(new ResetStatus());
      showResult(message, () => bloc.add(new ResetErrorMessage()));
    },
    (previous, current) =>
      failedWith(current) && (!failedWith(previous) || previous.message !== current.message),
  );

  useBlocListener(
    bloc,
    ({ videoIdentityFormStatus: status, message }) => {
      // Success always shows a dialog, even with an empty body, because its button is what leaves
      // the screen. Another ending stays on the form and is shown only if it has a text.
      if (status === FormStatus.submissionSuccess) showResult(message, () => pop());
      else if (message !== null && message !== '') showResult(message);
    },
    submissionEnded((state) => state.videoIdentityFormStatus),
  );
}

function AccountVerificationView(): React.JSX.Element {
  const bloc = useBloc(AccountVerificationBloc);
  useVerificationReactions(bloc);
  // The stepper's numbers are read here but not compared, so a state that changes nothing else
  // does not by itself ask for a render.
  const { loadStatus, formStep, selectedStep, failedStep } = useBlocState(
    bloc,
    (previous, current) =>
      previous.loadStatus !== current.loadStatus || previous.formStep !== current.formStep,
  );
  // No step is mounted while loading, so the text fields take their first values from the state
  // that ends it.
  if (loadStatus === LoadStatus.isLoading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={PRIMARY} testID="verification-loading" />
      </View>
    );
  }
  // One step is mounted at a time and loses its local state on a change of step; what was entered
  // comes back from the bloc. A form step other than the first two falls through to the video.
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <CustomStepper selectedStep={selectedStep} failedStep={failedStep} />
      </View>
      <View style={[styles.card, styles.formCard]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          {formStep === FormStep.identity ? (
            <IdentityStep />
          ) : formStep === FormStep.verifyCode ? (
            <VerifyCodeStep />
          ) : (
            <VideoStep />
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/** "视频审核中。。。" over the upload's progress, in sixtieths. */
function VideoUploadPanel(): React.JSX.Element {
  useRefusePop();
  const bloc = useBloc(AccountVerificationBloc);
  const { uploadCountdown } = useBlocState(
    bloc,
    (previous, current) => previous.uploadCountdown !== current.uploadCountdown,
  );
  // The value grows towards 60 and is capped there: 45 gives 0.75, a 75% wide bar announced as 75,
  // while 72 stays at 100%. There is no lower cap, so a count below 0 is not expected.
  const progress = Math.min(uploadCountdown / 60, 1);
  return (
    <View style={styles.panel} testID="video-upload-panel">
      <Text style={styles.panelText}>视频审核中。。。</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        testID="video-upload-progress"
      >
        <View style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The form card takes the height left under the stepper, and the track's hidden overflow cuts the
 * fill to its rounded ends.
 */
const styles = StyleSheet.create({
  close: { fontSize: 20, color: '#212121', paddingHorizontal: 8 },
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 10, backgroundColor: '#FFFFFF' },
  formCard: { flex: 1, marginBottom: 12 },
  form: { padding: 16 },
  panel: {
    width: '80%',
    alignSelf: 'center',
    padding: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  panelText: { color: PRIMARY, fontSize: 16, textAlign: 'center' },
  track: {
    marginTop: 8,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: '#E0E0E0',
  },
  fill: { height: '100%', backgroundColor: PRIMARY },
});
