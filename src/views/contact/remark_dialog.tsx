// "添加备注": a new remark for a friend, at most 30 UTF-16 units as its counter shows. Closes with
// whether the remark changed and the text as typed (emoji as emoji); the cross or a tap outside
// closes it with nothing.
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useRepository,
} from '../../bloc/react';
import { FriendDetailBloc } from '../../blocs/friend_detail/friend_detail_bloc';
import {
  FriendDetailInitial,
  FriendDetailRemarkChanged,
  FriendDetailRemarkReset,
  FriendDetailRemarkSubmitted,
} from '../../blocs/friend_detail/friend_detail_event';
import type { FriendDetailState } from '../../blocs/friend_detail/friend_detail_state';
import { DialogTitleRow } from '../../components/dialog_title_row';
import { TextBox, TextController } from '../../components/input_field';
import { utf16Limit } from '../../components/input_filters';
import { showAlert, showDialog, useLoadingOverlay } from '../../components/overlay';
import { FormStatus } from '../../models/form/form_input';
import { countEmoji } from '../../platform/emoji';
import { log } from '../../platform/log';
import { ChatRepository } from '../../repositories/chat_repository';

/**
 * Used by both the input filter and the counter, so what can be typed and what is shown cannot
 * drift apart.
 */
export const REMARK_LIMIT = 30;
/**
 * Built once for the module, so that every render hands the text box the same array.
 */
const REMARK_FILTERS = [utf16Limit(REMARK_LIMIT)];

/**
 * What the dialog gives after an answered submission. A failure still yields an object, with
 * shouldUpdate false; undefined means the dialog was closed without one, so callers have to tell
 * the two apart.
 */
export interface RemarkResult {
  readonly shouldUpdate: boolean;
  /** The text as typed after a success; "" after a failure. */
  readonly remark: string;
}

/** Shows the dialog for the friend; a tap outside closes it with nothing. */
export function openRemarkDialog(
  friendId: number,
  roomId: string,
): Promise<RemarkResult | undefined> {
  return showDialog<RemarkResult>((close) => (
    <RemarkDialog friendId={friendId} roomId={roomId} close={close} />
  ));
}

/**
 * Gives each opened dialog a FriendDetailBloc of its own, so text and status from an earlier
 * opening do not carry over. The initial event hands it the friend and the room before the view
 * sends anything.
 */
function RemarkDialog({
  friendId,
  roomId,
  close,
}: {
  friendId: number;
  roomId: string;
  close: (result?: RemarkResult) => void;
}): React.JSX.Element {
  const chatRepository = useRepository(ChatRepository);
  return (
    <BlocProvider
      type={FriendDetailBloc}
      create={() => new FriendDetailBloc(chatRepository)}
      onCreate={(bloc) => bloc.add(new FriendDetailInitial(friendId, '', roomId))}
      lazy={false}
    >
      <RemarkDialogView close={close} />
    </BlocProvider>
  );
}

/**
 * Lets the listener run only when the status changes into success or failure. In progress to
 * success passes; a state that stays at success while another field changes does not, and neither
 * does leaving success after a reset. Without the first comparison one outcome could raise several
 * alerts.
 */
const ended = (previous: FriendDetailState, current: FriendDetailState) =>
  previous.formStatus !== current.formStatus &&
  (current.formStatus === FormStatus.submissionSuccess ||
    current.formStatus === FormStatus.submissionFailure);

function RemarkDialogView({
  close,
}: {
  close: (result?: RemarkResult) => void;
}): React.JSX.Element {
  const bloc = useBloc(FriendDetailBloc);
  // The lazy initialiser keeps one controller for the dialog's whole life; a new one per render
  // would lose the typed text.
  const [controller] = useState(() => new TextController());
  // Redraws the counter on each edit. React calls subscribe without its object, so it has to work
  // detached from the controller. The length counts UTF-16 units, so "老李😀" shows as 4/30.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const { width } = useWindowDimensions();

  useLoadingOverlay(
    useBlocSelector(bloc, (state) => state.formStatus === FormStatus.submissionInProgress),
  );
  useBlocListener(
    bloc,
    ({ formStatus, message }) => {
      const succeeded = formStatus === FormStatus.submissionSuccess;
      // Read from the controller, not from the bloc's state, so the caller gets the emoji as
      // typed. It is fixed when the reply arrives, before the alert is answered.
      const result = succeeded
        ? { shouldUpdate: true, remark: controller.text }
        : { shouldUpdate: false, remark: '' };
      // On success the server's message is the title and the content is empty; on failure the
      // title is "信息" and the message moves to the content. A null message becomes "". Only "好的"
      // closes the remark dialog: when the alert goes away by a tap outside, the dialog stays open
      // and can submit again.
      void showAlert({
        title: succeeded ? (message ?? '') : '信息',
        content: succeeded ? '' : (message ?? ''),
        actions: [
          {
            text: '好的',
            onPress: () => {
              // The reset is sent while the dialog is still open; close then ends it and settles
              // the promise with the result.
              bloc.add(new FriendDetailRemarkReset());
              close(result);
            },
          },
        ],
      });
    },
    ended,
  );

  // The event carries no text, because the bloc has already received each edit through onChanged.
  // Only an exactly empty field is stopped here, after the press has been logged.
  const submit = () => {
    log('update remark', countEmoji(controller.text));
    if (controller.text === '') return;
    bloc.add(new FriendDetailRemarkSubmitted());
  };

  // Each edit goes two ways: the controller feeds the counter and the result, while onChanged
  // feeds the bloc that sends the remark. Both are needed. The card takes 85% of the window, 340
  // of 400 for example, and follows changes of its width.
  return (
    <View style={[styles.card, { width: width * 0.85 }]} testID="remark-dialog">
      <DialogTitleRow title="添加备注" onClose={() => close()} />
      <View style={styles.field}>
        <TextBox
          label="备注"
          hint="备注"
          controller={controller}
          inputFormatters={REMARK_FILTERS}
          onChanged={(remark) => bloc.add(new FriendDetailRemarkChanged(remark))}
          testID="remark-field"
        />
        <Text style={styles.counter} testID="remark-counter">
          {`${text.length}/${REMARK_LIMIT}`}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  field: { marginTop: 16 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#9E9E9E' },
  button: {
    marginTop: 16,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#1F6FEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
