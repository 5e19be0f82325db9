import { MaterialIcons } from './material_icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { touchArea } from './touch_area';

const SIZE = 40;

/** The small round history button beside a result card's buttons; it opens "Letzte Scans". */
export function RecentScansButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Letzte Scans"
      onPress={onPressed}
      style={[styles.place, touchArea(SIZE)]}
    >
      <View style={styles.circle}>
        <MaterialIcons name="history" size={22} color={colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'center', marginLeft: 10 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
