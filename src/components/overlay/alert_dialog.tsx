import React from 'react';
import { type ColorValue, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { openEntry } from './overlay_store';

/** A text button of an alert. It closes the alert before `onPress` runs unless `keepOpen`. */
export interface AlertAction {
  readonly text: string;
  readonly onPress?: () => void;
  readonly color?: ColorValue;
  /** The alert stays after the press (an update that must be taken). */
  readonly keepOpen?: boolean;
  /** The iOS form marks the default action in bold. */
  readonly isDefaultAction?: boolean;
}

export interface AlertOptions {
  /** Absent: the title slot stays, empty. */
  readonly title?: string;
  /** Absent: "Content". */
  readonly content?: React.ReactNode;
  readonly actions: readonly AlertAction[];
  /** Whether a tap outside closes it; true when absent. */
  readonly barrierDismissible?: boolean;
  /** One look on every platform; absent: the platform's own. */
  readonly look?: 'cupertino' | 'material';
}

const DEFAULT_CONTENT = 'Content';

/**
 * Alerts of plain text with the same title, text and buttons are one alert: while it is shown,
 * showing it again (a second failure of the same kind) stacks no copy.
 */
function identityOf({ title, content, actions }: AlertOptions): string | undefined {
  if (content !== undefined && typeof content !== 'string') return undefined;
  return JSON.stringify([title ?? null, content ?? DEFAULT_CONTENT, actions.map((a) => a.text)]);
}

/**
 * Shows a platform-styled alert: iOS-like on iOS, Material elsewhere (the browser too). Resolves
 * when it closes; an identical alert already shown stands for this one.
 */
export function showAlert(options: AlertOptions): Promise<void> {
  return openEntry<void>(
    (close) => (
      <AlertDialogView
        ios={(options.look ?? (Platform.OS === 'ios' ? 'cupertino' : 'material')) === 'cupertino'}
        title={options.title}
        content={options.content ?? DEFAULT_CONTENT}
        actions={options.actions}
        onAction={(action) => {
          if (!action.keepOpen) close();
          action.onPress?.();
        }}
      />
    ),
    {
      layout: { kind: 'dialog' },
      barrierDismissible: options.barrierDismissible ?? true,
      identity: identityOf(options),
    },
  );
}

interface AlertDialogViewProps {
  ios: boolean;
  title: string | undefined;
  content: React.ReactNode;
  actions: readonly AlertAction[];
  onAction: (action: AlertAction) => void;
}

function AlertDialogView({
  ios,
  title,
  content,
  actions,
  onAction,
}: AlertDialogViewProps): React.JSX.Element {
  const look = ios ? cupertino : material;
  // Two actions sit side by side on iOS; more stack up, as the iOS alert does.
  const iosRow = ios && actions.length <= 2;
  return (
    <View style={look.dialog} accessibilityRole="alert" testID="alert-dialog">
      <View style={look.body}>
        <View style={look.titleSlot} testID="alert-title">
          {title !== undefined && <Text style={look.title}>{title}</Text>}
        </View>
        {typeof content === 'string' ? <Text style={look.content}>{content}</Text> : content}
      </View>
      {actions.length > 0 && (
        <View
          style={ios ? (iosRow ? cupertino.actionRow : cupertino.actionColumn) : material.actions}
        >
          {actions.map((action, index) => (
            <Pressable
              key={`${index}-${action.text}`}
              accessibilityRole="button"
              onPress={() => onAction(action)}
              style={({ pressed }) => [
                look.action,
                ios && index > 0 && (iosRow ? cupertino.dividerLeft : cupertino.dividerTop),
                pressed && look.actionPressed,
              ]}
            >
              <Text
                style={[
                  look.actionText,
                  ios && action.isDefaultAction === true && cupertino.defaultAction,
                  action.color !== undefined && { color: action.color },
                ]}
              >
                {action.text}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const IOS_BLUE = '#007AFF';
const IOS_DIVIDER = 'rgba(60,60,67,0.29)';
const MATERIAL_ACCENT = '#1F6FEB';

const cupertino = StyleSheet.create({
  dialog: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248,248,248,0.97)',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19, alignItems: 'center' },
  titleSlot: { alignSelf: 'stretch', marginBottom: 2 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  content: { fontSize: 13, textAlign: 'center', color: '#000000', lineHeight: 18 },
  actionRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: IOS_DIVIDER,
  },
  actionColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: IOS_DIVIDER },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 10 },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: IOS_DIVIDER },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: IOS_DIVIDER },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  actionText: { fontSize: 17, color: IOS_BLUE, textAlign: 'center' },
  defaultAction: { fontWeight: '600' },
});

const material = StyleSheet.create({
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  body: { paddingHorizontal: 24, paddingTop: 24 },
  titleSlot: { marginBottom: 16 },
  title: { fontSize: 24, color: '#1D1B20' },
  content: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  action: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  actionPressed: { backgroundColor: 'rgba(31,111,235,0.1)' },
  actionText: { fontSize: 14, fontWeight: '500', color: MATERIAL_ACCENT },
});
