import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** In the browser the screen stack handles no gestures, so a plain view is the root. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
