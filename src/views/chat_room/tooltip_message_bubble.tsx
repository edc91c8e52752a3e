// The long-press menu of a chat bubble: "复制" for a text, "撤回" where the bubble can recall.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { showSnackBar } from '../../components/overlay';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';

export const MENU_FADE_IN_MS = 150;
export const MENU_FADE_OUT_MS = 75;
/** How long the menu stays, untouched, after the finger that opened it is lifted. */
export const MENU_SELF_CLOSE_MS = 10_000;
export const COPIED_SNACK_MS = 600;

/**
 * The menu acts on touch-down. React Native Web begins a press only 50 ms after the touch, and a
 * quicker tap or click, on a pressable with no `onPress`, never begins one; its name for the
 * delay is `delayPressIn`.
 */
const PRESS_IN_AT_ONCE = { unstable_pressDelay: 0, delayPressIn: 0 } as PressableProps;

const MENU_HEIGHT = 36;
const TAIL = 6;

interface MenuItem {
  readonly label: string;
  readonly run: () => void;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function copy(content: string): void {
  platform()
    .clipboard.setText(content)
    .then(() => showSnackBar('信息已复制', { durationMs: COPIED_SNACK_MS }))
    .catch((error: unknown) => log('the message was not copied', error));
}

/**
 * "复制" only for a text; "撤回" only with a recall action (the user's own messages): on a peer's
 * bubble it could do nothing, so it is not offered there.
 */
function menuItems(type: string, content: string, onPressRecall?: () => void): MenuItem[] {
  const items: MenuItem[] = [];
  if (type === '1') items.push({ label: '复制', run: () => copy(content) });
  if (onPressRecall !== undefined) items.push({ label: '撤回', run: onPressRecall });
  return items;
}

export function TooltipMessageBubble({
  type,
  onPressRecall,
  content,
  onPress,
  children,
}: {
  type: string;
  onPressRecall?: () => void;
  content: string;
  /** A plain tap on the bubble (opening a picture, playing a voice message). */
  onPress?: () => void;
  /** The bubble. */
  children: React.ReactNode;
}): React.JSX.Element {
  const items = menuItems(type, content, onPressRecall);
  const target = useRef<View>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const isOpen = useRef(false);
  const selfClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const stopSelfClose = () => {
    if (selfClose.current !== null) clearTimeout(selfClose.current);
    selfClose.current = null;
  };
  useEffect(() => stopSelfClose, []);

  const close = () => {
    if (!isOpen.current) return;
    isOpen.current = false;
    stopSelfClose();
    Animated.timing(opacity, {
      toValue: 0,
      duration: MENU_FADE_OUT_MS,
      useNativeDriver: false,
    }).start(() => {
      if (!isOpen.current) setShown(false);
    });
  };

  const open = () => {
    if (items.length === 0) return;
    isOpen.current = true;
    setShown(true);
    target.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    Animated.timing(opacity, {
      toValue: 1,
      duration: MENU_FADE_IN_MS,
      useNativeDriver: false,
    }).start();
  };

  const fingerLifted = () => {
    if (!isOpen.current) return;
    stopSelfClose();
    selfClose.current = setTimeout(close, MENU_SELF_CLOSE_MS);
  };

  return (
    <View ref={target} collapsable={false}>
      <Pressable onPress={onPress} onLongPress={open} onPressOut={fingerLifted}>
        {children}
      </Pressable>
      {shown && (
        <Modal transparent visible animationType="none" onRequestClose={close} statusBarTranslucent>
          {/* Any touch closes the menu at once; one on an item also runs it. */}
          <Pressable
            {...PRESS_IN_AT_ONCE}
            style={StyleSheet.absoluteFill}
            onPressIn={close}
            testID="menu-layer"
          />
          <Animated.View style={[styles.place, placeOf(anchor), { opacity }]} testID="bubble-menu">
            <Menu
              items={items}
              below={anchor !== null && anchor.y < MENU_HEIGHT + TAIL}
              onItem={(item) => {
                close();
                item.run();
              }}
            />
          </Animated.View>
        </Modal>
      )}
    </View>
  );
}

/** Above the bubble, centred on it; below it when there is no room above. */
function placeOf(anchor: Anchor | null) {
  if (anchor === null) return { left: 0, top: 0 };
  const below = anchor.y < MENU_HEIGHT + TAIL;
  return {
    left: anchor.x,
    width: anchor.width,
    top: below ? anchor.y + anchor.height : anchor.y - MENU_HEIGHT - TAIL,
  };
}

function Menu({
  items,
  below,
  onItem,
}: {
  items: readonly MenuItem[];
  below: boolean;
  onItem: (item: MenuItem) => void;
}): React.JSX.Element {
  const tail = <View style={[styles.tail, below ? styles.tailUp : styles.tailDown]} />;
  return (
    <View style={styles.menu}>
      {below && tail}
      <View style={styles.box}>
        {items.map((item, index) => (
          <React.Fragment key={item.label}>
            {index > 0 && <View style={styles.divider} testID="menu-divider" />}
            <Pressable
              {...PRESS_IN_AT_ONCE}
              accessibilityRole="menuitem"
              onPressIn={() => onItem(item)}
              style={styles.item}
            >
              <Text style={styles.itemText}>{item.label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
      {!below && tail}
    </View>
  );
}

const GREY = '#4A4A4A';

const styles = StyleSheet.create({
  place: { position: 'absolute', alignItems: 'center', pointerEvents: 'box-none' },
  menu: { alignItems: 'center' },
  box: {
    height: MENU_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: GREY,
    paddingHorizontal: 4,
  },
  item: { height: MENU_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  itemText: { color: '#FFFFFF', fontSize: 14 },
  divider: { width: StyleSheet.hairlineWidth, height: 18, backgroundColor: '#BDBDBD' },
  tail: {
    width: 0,
    height: 0,
    borderLeftWidth: TAIL,
    borderRightWidth: TAIL,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  tailDown: { borderTopWidth: TAIL, borderTopColor: GREY },
  tailUp: { borderBottomWidth: TAIL, borderBottomColor: GREY },
});
