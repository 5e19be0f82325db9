import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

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
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 40,
    marginVertical: 5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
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
