// A labelled drop-down framed like InputField: the box shows the current choice; a tap opens the
// list of choices, and picking one reports its value.
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldColors, FieldFrame } from './input_field';
import { showDialog } from './overlay';

/**
 * One entry of the list. The same label and icon are drawn in the menu and, once chosen, in the
 * closed box.
 */
export interface DropdownChoice {
  readonly value: string;
  readonly label: string;
  /** Drawn to the right of the label. */
  readonly icon?: ImageSourcePropType;
}

export interface DropdownFieldProps {
  label: string;
  /**
   * Values must differ from one another: each is the React key of its menu row, and the first item
   * that matches the current value is the one the box shows.
   */
  items: readonly DropdownChoice[];
  /**
   * The field keeps no choice of its own, so the box changes only when the parent passes a new
   * value here.
   */
  value: string;
  /**
   * Runs after the menu has closed with a pick, even when the pick equals the current value.
   */
  onChanged: (value: string) => void;
  testID?: string;
}

/**
 * Takes undefined so that the box can be drawn with no current choice: the text is then empty and
 * the icon is left out.
 */
function ChoiceLabel({ choice }: { choice: DropdownChoice | undefined }): React.JSX.Element {
  return (
    <View style={styles.choice}>
      <Text style={styles.text}>{choice?.label ?? ''}</Text>
      {choice?.icon !== undefined && <Image source={choice.icon} style={styles.icon} />}
    </View>
  );
}

export function DropdownField({
  label,
  items,
  value,
  onChanged,
  testID,
}: DropdownFieldProps): React.JSX.Element {
  // Undefined when no item has this value; the box then shows an empty label and the menu marks no
  // row as selected.
  const current = items.find((item) => item.value === value);
  // A row passes its value to close, and the dialog's promise hands that value to the callback
  // below. The rows come from the items and value of the render in which the box was tapped.
  const open = () =>
    void showDialog<string>((close) => (
      <View style={styles.menu} accessibilityRole="menu" testID="dropdown-menu">
        {items.map((item) => (
          <Pressable
            key={item.value}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: item.value === value }}
            onPress={() => close(item.value)}
            style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          >
            <ChoiceLabel choice={item} />
          </Pressable>
        ))}
      </View>
    )).then((picked) => {
      // Undefined means that nothing was picked. Testing for it, and not for a falsy value, lets a
      // choice whose value is the empty string be reported.
      if (picked !== undefined) onChanged(picked);
    });
  return (
    <FieldFrame label={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={open}
        style={styles.box}
        testID={testID}
      >
        <ChoiceLabel choice={current} />
        <View style={styles.caret} />
      </Pressable>
    </FieldFrame>
  );
}

/**
 * The caret is an 8 by 8 square with only its right and bottom borders drawn; turned by 45
 * degrees, that corner points down.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: fieldColors.border,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 15, color: fieldColors.text },
  icon: { width: 20, height: 20, marginLeft: 8 },
  caret: {
    width: 8,
    height: 8,
    borderRightWidth: 1.6,
    borderBottomWidth: 1.6,
    borderColor: fieldColors.label,
    transform: [{ rotate: '45deg' }],
    marginBottom: 4,
  },
  menu: {
    minWidth: 240,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  menuItem: { paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: '#F0F0F0' },
});
