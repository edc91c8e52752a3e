// The operator's customer-service page inside the app, with a thin progress bar while it loads.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { WebviewCubit } from '../../blocs/web_view/webview_cubit';
import { WebView } from '../../platform/web_view/web_view';
import type { ScreenProps } from '../navigation/route';
import { type CustomWebViewParams, customWebViewRoute } from './custom_web_view_route';
import { isOpenableWebAddress } from './web_address';

export const CUSTOMER_SERVICE_TITLE = '在线客服';
const ACCENT = '#1F6FEB';

/** Removes the page's own header once it has loaded; a page without one stays as it is. */
export const REMOVE_HEADER_SCRIPT =
  " var header = document.getElementsByClassName('header')[0].remove(); ";

/**
 * The provider has to wrap WebPage, because useBloc looks the cubit up from below it. Each opened
 * screen creates its own cubit, so one page's progress never shows on another; lazy={false}
 * creates it at once instead of at the first lookup.
 */
export function CustomWebView({ params }: ScreenProps<CustomWebViewParams>): React.JSX.Element {
  return (
    <BlocProvider type={WebviewCubit} create={() => new WebviewCubit()} lazy={false}>
      <WebPage url={params.url} />
    </BlocProvider>
  );
}

CustomWebView.route = customWebViewRoute;

CustomWebView.options = {
  title: CUSTOMER_SERVICE_TITLE,
  headerTintColor: ACCENT,
  headerTitleStyle: { color: '#212121' },
} satisfies NativeStackNavigationOptions;

/**
 * The web view reports 0 to 100 but the cubit holds a fraction, so a report of 37 is stored as
 * 0.37 and ProgressBar turns it back into 37. The bar comes after the web view so that it is drawn
 * over it.
 */
function WebPage({ url }: { url: string }): React.JSX.Element {
  const cubit = useBloc(WebviewCubit);
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <WebView
        uri={url}
        title={CUSTOMER_SERVICE_TITLE}
        shouldLoad={isOpenableWebAddress}
        onProgress={(percent) => cubit.setProgress(percent / 100)}
        scriptOnLoad={REMOVE_HEADER_SCRIPT}
        testID="custom-web-view"
      />
      <ProgressBar cubit={cubit} />
    </SafeAreaView>
  );
}

/** Determinate while the page loads; gone once it has. */
function ProgressBar({ cubit }: { cubit: WebviewCubit }): React.JSX.Element | null {
  const progress = useBlocState(cubit);
  // A report of 99 is stored as 0.99 and keeps the bar; 100 becomes 1 and removes it. The state
  // hook stays above this return because hooks must run on every render.
  if (progress >= 1) return null;
  // Rounding hides floating-point noise, as 0.07 * 100 is slightly more than 7. A negative state
  // counts as 0, and the return above already rules out 1 or more.
  const percent = Math.max(0, Math.round(progress * 100));
  return (
    <View
      style={styles.track}
      testID="web-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * The track is positioned absolutely, so the page does not shift when the bar disappears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: 'rgba(31,111,235,0.2)',
  },
  bar: { height: '100%', backgroundColor: ACCENT },
});
