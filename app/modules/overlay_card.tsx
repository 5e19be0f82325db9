import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

export interface OverlayCardProps {
  color: string;
  height: number;
  children?: ReactNode;
  testID?: string;
}

/**
 * The rounded, shadowed card of the check-in screen's bottom panels, its content
 * centred. It is `height` high, taller only when its content needs more room
 * (long names and notes on a narrow phone): the buttons stay on the card.
 */
export function OverlayCard({ color, height, children, testID }: OverlayCardProps) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: color, minHeight: height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderRadius: 60,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
