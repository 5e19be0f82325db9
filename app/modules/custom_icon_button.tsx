import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { pillShape } from './custom_button';

export interface CustomIconButtonProps {
  text: string;
  /** Shown before the label; typically an icon component in `textColor`. */
  icon: ReactNode;
  onPressed: () => void;
  textColor: string;
}

/** A white pill-shaped button with a symbol before its label. */
export function CustomIconButton({ text, icon, onPressed, textColor }: CustomIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [pillShape, styles.raised, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { marginRight: 8 },
  label: { fontSize: 13, fontWeight: 'normal' },
});
