import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors, fonts } from '../core/theme';
import { BottomSheet } from './bottom_sheet';

export interface ListSheetProps {
  visible: boolean;
  /** The sheet's heading, which also names it for screen readers. */
  title: string;
  onClose: () => void;
  /** How much of the window's height the list may take before it scrolls. */
  heightShare: number;
  children: ReactNode;
}

/** A bottom sheet with a heading over a list that scrolls once it is taller than its share of the window. */
export function ListSheet({ visible, title, onClose, heightShare, children }: ListSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={visible} label={title} onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={{ maxHeight: height * heightShare }} contentContainerStyle={styles.list}>
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingTop: 18,
    paddingBottom: 8,
    textAlign: 'center',
    color: colors.darkGrey,
    fontSize: 15,
    fontWeight: 'bold',
    fontFamily: fonts.condensedBold,
  },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
});
