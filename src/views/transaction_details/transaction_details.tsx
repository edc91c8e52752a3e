// Every order of every kind, with its payment countdown and the actions the user may take on it.
// The screen closes with the result true after it has shown the outcome of an action.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { TransactionDetailsBloc } from '../../blocs/transaction_details/transaction_details_bloc';
import {
  ResetState,
  ResetWarningDialogState,
  TransactionDetailsInitial,
} from '../../blocs/transaction_details/transaction_details_event';
import { DetailsAction } from '../../blocs/transaction_details/transaction_details_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { CustomRatingDialog } from '../../components/custom_rating_dialog';
import { showLoading, useLoadingOverlay } from '../../components/overlay';
import { FormStatus } from '../../models/form/form_input';
import { isP2pKind } from '../../models/order_kind';
import type { SubmitRatingResponse } from '../../models/response/submit_rating_response';
import { log } from '../../platform/log';
import { TransactionRepository } from '../../repositories/transaction_repository';
import { UserRepository } from '../../repositories/user_repository';
import { pop, popCount } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';
import { LOAD_NOTICES, SCREEN_TITLE } from './order_texts';
import { TransactionDetailsView } from './transaction_details_view';

export interface TransactionDetailsParams {
  /** Who opened it: "dashboard", "purchase" or "history". */
  from: string;
  /** The order number as the opener knows it. */
  refId: string;
  /** The order kind ("USDT_ZO", "ZO_USDT", "P2P_ZO", "ZO_P2P"). */
  transType: string;
}

export const Origin = { dashboard: 'dashboard', purchase: 'purchase', history: 'history' } as const;

export function TransactionDetails({
  params,
}: ScreenProps<TransactionDetailsParams>): React.JSX.Element {
  const transactionRepository = useRepository(TransactionRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={TransactionDetailsBloc}
      create={() => new TransactionDetailsBloc(transactionRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new TransactionDetailsInitial(params.transType, params.refId))}
      lazy={false}
    >
      <OutcomeListener params={params} />
      <TransactionDetailsView transType={params.transType} refId={params.refId} />
    </BlocProvider>
  );
}

TransactionDetails.route = (
  from: string,
  refId: string,
  transType: string,
): Route<boolean, 'TransactionDetails', TransactionDetailsParams> => ({
  name: 'TransactionDetails',
  params: { from, refId, transType },
});

TransactionDetails.options = ({
  from,
}: TransactionDetailsParams): NativeStackNavigationOptions => ({
  title: SCREEN_TITLE,
  headerTitleAlign: 'center',
  headerBackVisible: false,
  headerLeft: () => <LeadingControl from={from} />,
});

/**
 * Closes the two topmost routes (while a rating dialog is open: the dialog and this screen):
 * opened from the offer list without a result, otherwise each with the result true.
 */
TransactionDetails.back = (from: string): void => {
  if (from === Origin.purchase) {
    popCount(2);
    return;
  }
  pop(true);
  pop(true);
};

/** The rating after a release, straight to the server; null without a signed-in user. */
TransactionDetails.submitRating = async (
  repositories: { userRepository: UserRepository; transactionRepository: TransactionRepository },
  rating: number,
  refId: string,
): Promise<SubmitRatingResponse | null> => {
  let user;
  try {
    user = await repositories.userRepository.getUser();
  } catch (error) {
    log('the rating found no user', error);
    return null;
  }
  if (user === null) return null;
  return repositories.transactionRepository.submitRating(rating, refId, user.uniqueId, user.userId);
};

/** The app bar's leading control, by where the screen was opened from. */
function LeadingControl({ from }: { from: string }): React.JSX.Element | null {
  switch (from) {
    case Origin.history:
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={() => pop(false)}
          testID="details-back"
          style={styles.leading}
        >
          {Platform.OS === 'ios' ? (
            <Text style={styles.chevron}>‹</Text>
          ) : (
            <View style={styles.arrow} />
          )}
        </Pressable>
      );
    case Origin.dashboard:
    case Origin.purchase:
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={() => (from === Origin.purchase ? popCount(2) : pop(true))}
          testID="details-close"
          style={styles.leading}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      );
    default:
      return null;
  }
}

const { submissionInProgress, submissionSuccess, submissionFailure } = FormStatus;

/**
 * Turns the holder's states into what the user sees besides the page: the kind's notice once
 * after the load, the overlay while an action runs, and one message dialog per outcome.
 */
function OutcomeListener({ params }: { params: TransactionDetailsParams }): null {
  const bloc = useBloc(TransactionDetailsBloc);
  const userRepository = useRepository(UserRepository);
  const transactionRepository = useRepository(TransactionRepository);
  const { formStatus } = useBlocState(
    bloc,
    (previous, current) => previous.formStatus !== current.formStatus,
  );
  useLoadingOverlay(formStatus === submissionInProgress);

  useBlocListener(
    bloc,
    (state) => {
      bloc.add(new ResetWarningDialogState());
      const notice = state.transType === null ? undefined : LOAD_NOTICES[state.transType];
      if (state.transType !== null && isP2pKind(state.transType) && notice !== undefined) {
        new CustomAlertDialog([{ text: '好的' }], notice, { title: '注意' });
      }
    },
    (_previous, current) => current.showWarningDialog,
  );

  const afterMessage = (releasedNow: boolean) => {
    if (releasedNow) {
      openPostReleaseRating(params, { userRepository, transactionRepository });
    } else if (params.from === Origin.purchase) {
      popCount(2);
    } else {
      pop(true);
    }
  };
  const showMessage = (message: string, releasedNow: boolean) =>
    new CustomAlertDialog([{ text: '好的', onPress: () => afterMessage(releasedNow) }], message, {
      title: '信息',
    });

  // A success shows once, when the status turns to it: later ticks keep the status.
  useBlocListener(
    bloc,
    (state) => showMessage(state.message, state.action === DetailsAction.release),
    (previous, current) =>
      current.formStatus === submissionSuccess && previous.formStatus !== submissionSuccess,
  );
  // A failure shows once: its message is cleared as soon as it is taken.
  useBlocListener(
    bloc,
    (state) => {
      bloc.add(new ResetState());
      showMessage(state.message, false);
    },
    (_previous, current) => current.formStatus === submissionFailure && current.message !== '',
  );
  return null;
}

/** After a release the seller rates the buyer; whatever comes of it, the screen closes. */
function openPostReleaseRating(
  params: TransactionDetailsParams,
  repositories: { userRepository: UserRepository; transactionRepository: TransactionRepository },
): void {
  let sent = false;
  void CustomRatingDialog.show({
    onConfirm: (rating) => {
      if (sent) return;
      sent = true;
      const hide = showLoading();
      TransactionDetails.submitRating(repositories, rating, params.refId)
        .catch((error: unknown) => log('the rating after the release failed', error))
        .finally(() => {
          hide();
          TransactionDetails.back(params.from);
        });
    },
    onCancel: () => TransactionDetails.back(params.from),
  });
}

const styles = StyleSheet.create({
  leading: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#212121',
    transform: [{ rotate: '45deg' }],
  },
  chevron: { fontSize: 32, color: '#007AFF', lineHeight: 34 },
  close: { fontSize: 20, color: '#212121' },
});
