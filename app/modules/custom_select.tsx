import { MaterialIcons } from './material_icons';
import { useId, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SelectItem } from '../entities/select_item';
import { colors, fonts } from '../core/theme';

export interface CustomSelectProps {
  /** Selected when the select is first shown; later changes are ignored. */
  value: string;
  items: SelectItem[];
  onChanged: (value: string) => void;
  title?: string;
  description?: string;
  /** What screen readers call the select when it has no title. */
  label?: string;
  testID?: string;
}

/**
 * How the list opens and closes. In the browser a closing modal stays in the page
 * for its fade-out and only then hands the focus back to the field that opened
 * it; had the screen been left meanwhile (the settings closed right after a pick),
 * the focus would jump from the next screen's ticket field into the departing
 * one. Without the fade the focus is back on the field as soon as an entry is picked.
 */
const LIST_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/** A dropdown select with optional heading and explanation; it keeps the current selection itself. */
export function CustomSelect({
  value,
  items,
  onChanged,
  title,
  description,
  label,
  testID,
}: CustomSelectProps) {
  const [selected, setSelected] = useState(value);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const name = title ?? label;
  const selectedItem = items.find((item) => item.value === selected);

  const pick = (item: SelectItem) => {
    setOpen(false);
    setSelected(item.value);
    onChanged(item.value);
  };

  return (
    <View style={styles.container}>
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={name}
        accessibilityValue={{ text: selectedItem?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={listId}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {selectedItem?.label ?? ''}
        </Text>
        <MaterialIcons name="switch-right" size={20} color={colors.green} style={styles.arrow} />
      </Pressable>
      {description !== undefined && <Text style={styles.description}>{description}</Text>}
      <Modal
        visible={open}
        transparent
        animationType={LIST_ANIMATION}
        onRequestClose={() => setOpen(false)}
        aria-label={name}
      >
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} focusable={false}>
          <View style={styles.list} id={listId} role="menu" aria-label={name}>
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  onPress={() => pick(item)}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, item.value === selected && styles.optionSelected]}>
                    {item.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 10 },
  title: {
    color: colors.grey,
    fontSize: 16,
    fontFamily: fonts.condensed,
    marginHorizontal: 10,
    marginBottom: 10,
  },
  field: {
    height: 60,
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  fieldText: { flex: 1, color: colors.green, fontSize: 16, fontFamily: fonts.condensed },
  arrow: { transform: [{ rotate: '90deg' }] },
  description: {
    color: colors.grey,
    fontSize: 13,
    fontFamily: fonts.condensed,
    marginHorizontal: 10,
    marginTop: 10,
  },
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.3)' },
  list: { backgroundColor: colors.white, borderRadius: 20, maxHeight: '70%', paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  optionText: { color: colors.darkGrey, fontSize: 16, fontFamily: fonts.condensed },
  optionSelected: { color: colors.green },
});
