/*
 * Offers two sources for a photo and reports which was picked. SelectionModal turns its callbacks
 * into press handlers, hands them to the sheet drawn for the platform, and remembers the latest
 * choice in a local variable. The overlay's promise supplies only the moment of closing; the
 * result comes from that variable. Handlers, callbacks and the list of choices are matched by
 * index, so their order must agree.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from './overlay';

export type SelectionChoice = 'camera' | 'gallery';

/**
 * The position is the contract: entry 0 belongs to callback 0 and entry 1 to callback 1.
 * Reordering the rows here would attach the labels to the wrong callbacks.
 */
const CHOICES: readonly { choice: SelectionChoice; label: string }[] = [
  { choice: 'camera', label: '相机' },
  { choice: 'gallery', label: '相册' },
];

/**
 * The camera-or-gallery choice before picking a photo: an action sheet on iOS, a bottom sheet
 * elsewhere. Callback 0 takes a photo, callback 1 picks one from the gallery; a choice whose
 * callback is missing does nothing. The sheet does not close itself: each callback closes it
 * (`pop()`) and then starts its picker.
 */
export class SelectionModal {
  readonly callbacks: readonly (() => void)[];

  constructor(callbacks: readonly (() => void)[]) {
    this.callbacks = callbacks;
  }

  /** Opens the sheet; resolves, once it closes, to the last choice made in it. */
  buildFileUploadSelection(): Promise<SelectionChoice | undefined> {
    // Belongs to one opening of the sheet, so a second call on the same instance starts without a
    // choice.
    let chosen: SelectionChoice | undefined;
    const choose = (index: number): (() => void) | undefined => {
      const callback = this.callbacks[index];
      // Returning undefined rather than an empty function lets the tile sheet see that the choice
      // is unavailable and disable it.
      if (!callback) return undefined;
      return () => {
        // Recorded before the callback runs, because the callback usually closes the sheet and so
        // lets the promise below resolve. If a callback leaves the sheet open, a later press
        // overwrites the value: camera, then gallery, gives 'gallery'.
        chosen = CHOICES[index].choice;
        callback();
      };
    };
    const ios = Platform.OS === 'ios';
    // Typed never because the sheet yields no value of its own.
    const sheet = showBottomSheet<never>(
      () =>
        ios ? (
          <ActionSheet onPress={[choose(0), choose(1)]} />
        ) : (
          <TileSheet onPress={[choose(0), choose(1)]} />
        ),
      { transparent: ios },
    );
    // The variable is read when the sheet closes, not when this line runs. Closing without a press
    // therefore gives undefined.
    return sheet.then(() => chosen);
  }
}

/**
 * One entry per choice, in the same order; undefined marks a choice without a callback.
 */
type Handlers = readonly ((() => void) | undefined)[];

function ActionSheet({ onPress }: { onPress: Handlers }): React.JSX.Element {
  return (
    <View style={styles.actionSheet}>
      <View style={styles.actionGroup}>
        {CHOICES.map(({ label }, index) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={onPress[index]}
            style={({ pressed }) => [
              styles.action,
              index > 0 && styles.actionDivider,
              pressed && styles.actionPressed,
            ]}
          >
            {/* "相机" is the default action: bold, as iOS marks it. */}
            <Text style={[styles.actionText, index === 0 && styles.defaultAction]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the choices side by side. A tile without a handler is disabled, so it neither reacts to a
 * tap nor shows the pressed tint.
 */
function TileSheet({ onPress }: { onPress: Handlers }): React.JSX.Element {
  return (
    <View style={styles.tiles}>
      {CHOICES.map(({ choice, label }, index) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          disabled={!onPress[index]}
          onPress={onPress[index]}
          style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
        >
          {choice === 'camera' ? <CameraIcon /> : <PhotoIcon />}
          <Text style={styles.tileText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const ICON_COLOR = '#616161';

/**
 * Built from plain views stacked at the bottom of the box: the 5-high top piece and the 26-high
 * body fill 31 of its 36 units, leaving 5 free above.
 */
function CameraIcon(): React.JSX.Element {
  return (
    <View style={icon.box}>
      <View style={icon.cameraTop} />
      <View style={icon.cameraBody}>
        <View style={icon.lens} />
      </View>
    </View>
  );
}

/**
 * The frame's 3-wide border leaves 30 by 24 inside. The hill is a view of zero size whose borders
 * form a triangle 22 wide and 13 high: the side borders are transparent and only the bottom one is
 * coloured.
 */
function PhotoIcon(): React.JSX.Element {
  return (
    <View style={icon.box}>
      <View style={icon.frame}>
        <View style={icon.sun} />
        <View style={icon.hill} />
      </View>
    </View>
  );
}

const IOS_BLUE = '#007AFF';

const styles = StyleSheet.create({
  actionSheet: { paddingHorizontal: 8, paddingBottom: 8 },
  actionGroup: { borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(248,248,248,0.97)' },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(60,60,67,0.29)' },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  actionText: { fontSize: 20, color: IOS_BLUE },
  defaultAction: { fontWeight: '600' },
  tiles: { flexDirection: 'row', paddingVertical: 24 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tilePressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  tileText: { marginTop: 8, fontSize: 15, color: '#212121' },
});

const icon = StyleSheet.create({
  box: { width: 40, height: 36, alignItems: 'center', justifyContent: 'flex-end' },
  cameraTop: {
    width: 14,
    height: 5,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    backgroundColor: ICON_COLOR,
  },
  cameraBody: {
    width: 36,
    height: 26,
    borderRadius: 5,
    backgroundColor: ICON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lens: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: '#FFFFFF' },
  frame: {
    width: 36,
    height: 30,
    borderRadius: 4,
    borderWidth: 3,
    borderColor: ICON_COLOR,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  sun: {
    position: 'absolute',
    top: 4,
    right: 5,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: ICON_COLOR,
  },
  hill: {
    alignSelf: 'flex-start',
    marginLeft: 2,
    width: 0,
    height: 0,
    borderLeftWidth: 11,
    borderRightWidth: 11,
    borderBottomWidth: 13,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: ICON_COLOR,
  },
});
