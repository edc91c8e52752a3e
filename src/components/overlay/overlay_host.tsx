import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  barrierTapped,
  guardsBack,
  handleBackPress,
  isEntryVisible,
  type OverlayEntry,
  overlaySnapshot,
  setRefusesPop,
  subscribeOverlays,
} from './overlay_store';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const EntryIdContext = createContext<number | null>(null);

/**
 * Makes the dialog or sheet that renders this answer back presses and barrier taps with "no"
 * while it is shown. Its own buttons (and `pop`) still close it.
 */
export function useRefusePop(): void {
  const id = useContext(EntryIdContext);
  useLayoutEffect(() => {
    if (id === null) return;
    setRefusesPop(id, true);
    return () => setRefusesPop(id, false);
  }, [id]);
}

/**
 * The one layer above the navigator that shows dialogs, sheets, snack bars and the loading
 * overlay. Mount it once, after the navigation container, inside the app's providers.
 */
export function OverlayHost(): React.JSX.Element {
  const view = useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const guarded = guardsBack(view);
  // Only the topmost layer is modal for screen readers; a modal sibling would hide the others.
  const topEntry = view.entries.findLast((entry) => isEntryVisible(entry, view.topKey));
  const modalId = view.loading > 0 ? null : (topEntry?.id ?? null);

  // Subscribing when the guard starts puts us ahead of the navigator's own back handler.
  // Browsers have no back button of this kind.
  useEffect(() => {
    if (!guarded || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, [guarded]);

  return (
    <View style={styles.host}>
      {view.entries.map((entry) => (
        <EntryIdContext.Provider key={entry.id} value={entry.id}>
          <EntryLayer
            entry={entry}
            visible={isEntryVisible(entry, view.topKey)}
            modal={entry.id === modalId}
            insets={insets}
          />
        </EntryIdContext.Provider>
      ))}
      {view.snackBar !== null && (
        <View
          style={[styles.snackLayer, { bottom: insets.bottom + view.bottomBar + 16 }]}
          testID="snack-layer"
        >
          <View style={styles.snackBar} testID="snack-bar" accessibilityLiveRegion="polite">
            <Text style={styles.snackText}>{view.snackBar.text}</Text>
          </View>
        </View>
      )}
      {view.loading > 0 && (
        <View style={styles.loading} testID="loading-overlay" accessibilityViewIsModal>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

function EntryLayer({
  entry,
  visible,
  modal,
  insets,
}: {
  entry: OverlayEntry;
  visible: boolean;
  modal: boolean;
  insets: EdgeInsets;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const { layout } = entry;
  const barrier = (
    <Pressable
      testID="overlay-barrier"
      accessibilityLabel="关闭"
      style={[
        StyleSheet.absoluteFill,
        layout.kind === 'dialog' ? styles.dialogBarrier : styles.sheetBarrier,
      ]}
      onPress={() => barrierTapped(entry.id)}
    />
  );
  // Entries of a screen that another screen now covers stay mounted, hidden, until it returns.
  const shown = visible ? null : styles.hidden;

  if (layout.kind === 'dialog') {
    return (
      <View style={[styles.dialogLayer, shown]} accessibilityViewIsModal={modal}>
        {barrier}
        {entry.element}
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, shown]} accessibilityViewIsModal={modal}>
      {barrier}
      <KeyboardAvoidingView
        style={styles.sheetLayer}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <View
          testID="bottom-sheet"
          style={[
            layout.transparent ? null : styles.sheet,
            { maxHeight: layout.fullHeight ? height - insets.top : (height * 9) / 16 },
            { paddingBottom: insets.bottom },
          ]}
        >
          {entry.element}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  hidden: { display: 'none' },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBarrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheetBarrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  snackLayer: {
    position: 'absolute',
    left: 16,
    right: 16,
    pointerEvents: 'none',
  },
  snackBar: {
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: '#FFFFFF', fontSize: 14 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
