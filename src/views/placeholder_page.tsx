// What a screen shows until its own issue builds it: its title, on white.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Route, ScreenProps } from './navigation/route';

export function PlaceholderPage({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** A pushed screen without parameters that shows only its title, in its app bar and its page. */
export function titledPlaceholder<N extends string>(name: N, title: string) {
  function Screen(_props: ScreenProps<undefined>): React.JSX.Element {
    return <PlaceholderPage title={title} />;
  }
  Screen.displayName = name;
  Screen.route = (): Route<void, N, undefined> => ({ name, params: undefined });
  Screen.options = { title };
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#212121' },
});
