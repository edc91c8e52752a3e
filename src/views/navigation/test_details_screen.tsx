// A pushed screen for the navigation tests: it shows its id and closes with "done-<id>".
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { pop } from './navigation';
import type { Route, ScreenProps } from './route';

export function Details({ params }: ScreenProps<{ id: string }>): React.JSX.Element {
  return (
    <View>
      <Text>{`详情${params.id}`}</Text>
      <Pressable onPress={() => pop(`done-${params.id}`)}>
        <Text>完成</Text>
      </Pressable>
    </View>
  );
}
Details.route = (id: string): Route<string, 'Details', { id: string }> => ({
  name: 'Details',
  params: { id },
});
