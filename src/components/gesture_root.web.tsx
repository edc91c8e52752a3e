// In the browser gestures need no root of their own; importing the gesture library here would
// put it, and the animation library it loads, into the first script instead of the screens that
// use them.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
