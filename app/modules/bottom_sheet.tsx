import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

export interface BottomSheetProps {
  visible: boolean;
  /** What the sheet is for, as screen readers name it ("Drucken", "Server"…). */
  label: string;
  /** Run when the user taps outside the sheet or uses the system back action. */
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet at the bottom of the screen, all corners rounded, lifted by the on-screen keyboard. */
export function BottomSheet({ visible, label, onClose, children }: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
        />
        <View style={styles.sheet}>{children}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: colors.white, borderRadius: 24, margin: 8, overflow: 'hidden' },
});
