// How the account forms answer a submission: the loading overlay while it runs, then one result
// dialog per outcome, whose "好的" after a success also closes the screen.
import type { BlocBase } from '../bloc';
import { useBlocListener, useBlocState } from '../bloc/react';
import { FormStatus, isSubmissionOutcome } from '../models/form/form_input';
import { type AlertOptions, pop, showAlert } from './overlay';
import { useLoadingOverlay } from './overlay/use_loading_overlay';

export interface SubmissionOutcome {
  readonly status: FormStatus;
  /** The dialog's text for this state's outcome. */
  readonly message: string | null;
}

/** "信息" with the text and "好的"; a tap outside closes only the dialog. */
export function showResultDialog(
  message: string,
  { succeeded, look }: { succeeded: boolean; look?: AlertOptions['look'] },
): Promise<void> {
  return showAlert({
    title: '信息',
    content: message,
    actions: [{ text: '好的', onPress: succeeded ? () => pop() : undefined }],
    look,
  });
}

export function useSubmissionOutcome<S>(
  bloc: BlocBase<S>,
  outcomeOf: (state: S) => SubmissionOutcome,
  options: { look?: AlertOptions['look'] } = {},
): void {
  const running = useBlocState(
    bloc,
    (previous, current) => outcomeOf(previous).status !== outcomeOf(current).status,
  );
  useLoadingOverlay(outcomeOf(running).status === FormStatus.submissionInProgress);
  useBlocListener(
    bloc,
    (state) => {
      const { status, message } = outcomeOf(state);
      if (message === null) return;
      void showResultDialog(message, {
        succeeded: status === FormStatus.submissionSuccess,
        look: options.look,
      });
    },
    (previous, current) => {
      const status = outcomeOf(current).status;
      return isSubmissionOutcome(status) && outcomeOf(previous).status !== status;
    },
  );
}
