// The add-friend page: finds a user by user number and sends that user a friend request; it
// closes with true once a request was sent, so the contact page reloads.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '../../bloc/react';
import { SearchContactBloc } from '../../blocs/search_contact/search_contact_bloc';
import {
  QueryChanged,
  QuerySearched,
  RequestSent,
  ResetStatus,
  SearchContactEventInitial,
} from '../../blocs/search_contact/search_contact_event';
import type { SearchContactState } from '../../blocs/search_contact/search_contact_state';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';
import { CustomAvatar } from '../../components/custom_avatar';
import { useLoadingOverlay } from '../../components/overlay/use_loading_overlay';
import { FormStatus } from '../../models/form/form_input';
import { ChatRepository } from '../../repositories/chat_repository';
import { pop } from '../navigation/navigation';
import type { Route, ScreenProps } from '../navigation/route';

export const SEARCH_CONTACT_TITLE = '添加好友';
export const USER_NOT_FOUND = '该用户不存在';
/**
 * Enforced by the text input itself through maxLength, so a longer query is not cut anywhere in
 * this screen.
 */
const QUERY_MAX_LENGTH = 20;
const GREEN = '#43A047';

/**
 * Creates the page's bloc and sends its first event. The view is a separate component because the
 * hooks that read the bloc have to run below its provider.
 */
export function SearchContactScreen(_props: ScreenProps<undefined>): React.JSX.Element {
  const chatRepository = useRepository(ChatRepository);
  return (
    <BlocProvider
      type={SearchContactBloc}
      create={() => new SearchContactBloc(chatRepository)}
      onCreate={(bloc) => bloc.add(new SearchContactEventInitial())}
      lazy={false}
    >
      <SearchContactView />
    </BlocProvider>
  );
}

/** Closes with true after a friend request was sent, with nothing otherwise. */
SearchContactScreen.route = (): Route<boolean, 'SearchContactScreen', undefined> => ({
  name: 'SearchContactScreen',
  params: undefined,
});
SearchContactScreen.options = { title: SEARCH_CONTACT_TITLE };

/**
 * One overlay serves both operations: it shows while a search or a friend request is running, and
 * goes when neither is.
 */
const submitting = (state: SearchContactState) =>
  state.requestStatus === FormStatus.submissionInProgress ||
  state.searchStatus === FormStatus.submissionInProgress;

/**
 * Constructing the dialog is what shows it, so the instance is not kept. A tap outside does not
 * close it, which keeps onOk from being skipped that way: the reset or the closing of the page
 * depends on it. A null message shows as empty text.
 */
function showInfo(message: string | null, onOk?: () => void): void {
  new CustomAlertDialog([{ text: '好的', onPress: onOk }], message ?? '', {
    title: '信息',
    barrierDismissible: false,
  });
}

/** Each outcome's alert once: a later state (an edit of the query) never shows it again. */
function useOutcomeAlerts(bloc: SearchContactBloc): void {
  useBlocListener(
    bloc,
    (state) => {
      // The request's outcome is looked at before the search's, since a state can still hold an
      // old failed search. The reset after "好的" matters: while requestStatus stayed at failure,
      // the condition below would hold back the alert of a failed search.
      if (state.requestStatus === FormStatus.submissionFailure) {
        showInfo(state.message, () => bloc.add(new ResetStatus()));
      } else if (state.requestStatus === FormStatus.submissionSuccess) {
        // The page closes only when "好的" is pressed, not when the reply arrives, so the user reads
        // the message first.
        showInfo(state.message, () => pop(true));
      } else {
        // Only a failed search gets here, as the condition below lets no other state through. It
        // needs no follow-up, so "好的" just closes the alert.
        showInfo(state.message);
      }
    },
    (previous, current) => {
      // A change of requestStatus decides alone. In progress to success alerts; pure to in
      // progress does not. When a reset moves it away from failure, the answer is false even if an
      // old failed search is still in the state, so that one is not announced again.
      if (current.requestStatus !== previous.requestStatus) {
        return (
          current.requestStatus === FormStatus.submissionFailure ||
          current.requestStatus === FormStatus.submissionSuccess
        );
      }
      // With requestStatus unchanged, a search alerts only on entering failure. If the query goes
      // from "MX-1" to "MX-12" after a failed search, both states hold the failure and nothing
      // shows; a later search alerts again once the status has left failure in between.
      return (
        current.requestStatus === FormStatus.pure &&
        current.searchStatus === FormStatus.submissionFailure &&
        previous.searchStatus !== FormStatus.submissionFailure
      );
    },
  );
}

/**
 * The input's text is the bloc's query: typing sends QueryChanged and the new state comes back as
 * the value. That is why the clear button needs only to send an empty query, which also removes
 * the search row. QuerySearched carries no text, as the bloc holds it already.
 */
function SearchContactView(): React.JSX.Element {
  const bloc = useBloc(SearchContactBloc);
  const state = useBlocState(bloc);
  useLoadingOverlay(submitting(state));
  useOutcomeAlerts(bloc);
  // The query can be null in the state; the input and the row below need a string, so null counts
  // as empty.
  const query = state.query ?? '';
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <Text style={styles.icon}>⌕</Text>
        <TextInput
          style={styles.input}
          placeholder="用户号"
          value={query}
          maxLength={QUERY_MAX_LENGTH}
          onChangeText={(text) => bloc.add(new QueryChanged(text))}
          testID="search-contact-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          onPress={() => bloc.add(new QueryChanged(''))}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      </View>
      {query !== '' && (
        <Pressable
          accessibilityRole="button"
          onPress={() => bloc.add(new QuerySearched())}
          style={styles.row}
          testID="search-contact-row"
        >
          <View style={styles.searchIcon}>
            <Text style={styles.searchIconText}>⌕</Text>
          </View>
          <Text style={styles.searchText} numberOfLines={1}>
            {`搜索：${query}`}
          </Text>
        </Pressable>
      )}
      <Results state={state} onAdd={(friendId) => bloc.add(new RequestSent(friendId))} />
    </View>
  );
}

/**
 * Draws one of three outcomes: nothing without a result, a not-found line for an empty list, or
 * one row per user. Null and the empty list have to stay distinct, or a page that has not searched
 * yet would claim that the user does not exist.
 */
function Results({
  state,
  onAdd,
}: {
  state: SearchContactState;
  onAdd: (friendId: number) => void;
}): React.JSX.Element | null {
  const { result, query } = state;
  if (result === null) return null;
  if (result.length === 0) {
    // Follows the text now in the field, not the one searched for, so clearing the field hides the
    // line even though the empty result is kept.
    return query !== null && query !== '' ? (
      <Text style={styles.notFound}>{USER_NOT_FOUND}</Text>
    ) : null;
  }
  // The index is part of each key, so a user listed twice still gets distinct keys: 1003 at places
  // 0 and 1 gives "1003:0" and "1003:1". "添加" passes the row's systemUserId, which is the number
  // the friend request is sent with.
  return (
    <View>
      {result.map((user, index) => (
        <View key={`${user.systemUserId}:${index}`} style={styles.row} testID="found-user">
          <CustomAvatar img={user.img} isMc={user.isMc} />
          <Text style={styles.userNo} numberOfLines={1}>
            {user.userNo}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAdd(user.systemUserId)}
            style={styles.addButton}
          >
            <Text style={styles.addText}>添加</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
  },
  icon: { fontSize: 18, color: '#757575' },
  input: { flex: 1, height: 40, marginHorizontal: 8, fontSize: 15 },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#BDBDBD',
  },
  clearText: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  searchIcon: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN,
  },
  searchIconText: { color: '#FFFFFF', fontSize: 20 },
  searchText: { flex: 1, marginLeft: 12, fontSize: 16, color: '#212121' },
  notFound: { marginTop: 24, textAlign: 'center', fontSize: 15, color: '#757575' },
  userNo: { flex: 1, marginLeft: 12, fontSize: 16, color: '#212121' },
  addButton: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: GREEN },
  addText: { color: '#FFFFFF', fontSize: 14 },
});
