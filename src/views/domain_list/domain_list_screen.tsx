// The server-line screen: the lines the server offers (or the two built-in ones), their speed,
// and the choice of the line that carries every later request.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { GlobalBloc } from '../../blocs/global/global_bloc';
import { GlobalGetDomainList, UpdateDomain } from '../../blocs/global/global_event';
import type { GlobalState } from '../../blocs/global/global_state';
import { useLoadingOverlay } from '../../components/overlay/use_loading_overlay';
import { builtInLines, type DomainModel } from '../../models/domain_model';
import { UserRepository } from '../../repositories/user_repository';
import { pop } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/route';
import { type DomainListParams, domainListRoute } from './domain_list_route';

export const DOMAIN_LIST_TITLE = '切换网络';
export const SELECTED = '已选';
export const CHOOSE = '选择';

const colors = {
  accent: '#1F6FEB',
  text: '#212121',
  divider: '#E0E0E0',
  fast: '#2E7D32',
  medium: '#F57C00',
  slow: '#D32F2F',
};

/** Green up to 100 ms, orange up to 350 ms, red above; null when the speed is not known. */
export function speedColor(speed: string): string | null {
  // This check has to come first: `Number('')` is 0, which would count as the fastest speed and
  // come out green.
  if (speed.trim() === '') return null;
  const ms = Number(speed);
  // Text that is not a number, such as "abc", becomes NaN and is treated as an unknown speed.
  if (!Number.isFinite(ms)) return null;
  // The limits are tested in rising order: "100" stops here as green, "101" falls through to
  // orange, and "351" passes both and is red.
  if (ms <= 100) return colors.fast;
  if (ms <= 350) return colors.medium;
  return colors.slow;
}

/** Opens with a private `GlobalBloc` that fetches the line list at once. */
export function DomainListScreen({ params }: ScreenProps<DomainListParams>): React.JSX.Element {
  // `lazy={false}` creates the bloc on mounting and not at its first use, so the request leaves
  // right away.
  return (
    <BlocProvider
      type={GlobalBloc}
      create={() => new GlobalBloc(new UserRepository())}
      onCreate={(bloc) => bloc.add(new GlobalGetDomainList())}
      lazy={false}
    >
      <DomainListView address={params.address} />
    </BlocProvider>
  );
}

// Lets code that already imports the screen build its route from the component itself.
DomainListScreen.route = domainListRoute;
// The navigator's app bar: the centred title and the platform's back arrow.
DomainListScreen.options = { title: DOMAIN_LIST_TITLE };

/**
 * The view redraws on a change of the loading flag alone. A new line list is therefore drawn when
 * loading ends; a state that changed only the list would not by itself redraw the view.
 */
const loadingChanged = (previous: GlobalState, current: GlobalState) =>
  previous.showLoading !== current.showLoading;

function DomainListView({ address }: DomainListParams): React.JSX.Element {
  const bloc = useBloc(GlobalBloc);
  const state = useBlocState(bloc, loadingChanged);

  useLoadingOverlay(state.showLoading);

  // An empty list means not yet loaded, failed or nothing offered. In each case the built-in lines
  // are drawn, at first beneath the loading overlay.
  const lines = state.domainList.length > 0 ? state.domainList : builtInLines;
  const choose = (line: DomainModel) => {
    if (address === `${line.domain}/api`) return;
    // The event goes in before the pop, because the pop takes down this screen together with the
    // provider that holds the bloc.
    bloc.add(new UpdateDomain(line.domain));
    pop();
  };

  // The key joins name and domain, so two lines that share only one of them still get separate
  // rows. The mark compares with the address given at opening, so it does not move while the
  // screen is open.
  return (
    <ScrollView style={styles.page}>
      {lines.map((line) => (
        <DomainRow
          key={`${line.name}|${line.domain}`}
          line={line}
          selected={address === `${line.domain}/api`}
          onPress={() => choose(line)}
        />
      ))}
    </ScrollView>
  );
}

function DomainRow({
  line,
  selected,
  onPress,
}: {
  line: DomainModel;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // A null colour also means that there is no usable speed, so the text stays empty and no lone
  // "ms" or unreadable value is shown.
  const color = speedColor(line.speed);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`domain-row-${line.name}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.name}>{line.name}</Text>
      <Text style={[styles.speed, color === null ? null : { color }]}>
        {color === null ? '' : `${line.speed}ms`}
      </Text>
      <Text style={selected ? styles.selected : styles.choose}>{selected ? SELECTED : CHOOSE}</Text>
    </Pressable>
  );
}

/**
 * The three texts of a row each take an equal share of the width, which keeps the columns lined up
 * even when a speed is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { flex: 1, fontSize: 16, color: colors.text },
  speed: { flex: 1, fontSize: 14, textAlign: 'center' },
  selected: { flex: 1, fontSize: 14, textAlign: 'right', color: colors.text },
  choose: { flex: 1, fontSize: 14, textAlign: 'right', color: colors.accent },
});
