import { MaterialIcons } from './material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../core/theme';
import { OfflineBar } from './offline_bar';
import { touchArea } from './touch_area';

export interface TitleBarProps {
  title: string;
  /** When given, a green back arrow at the left runs it. */
  onBack?: () => void;
  /** Shown at the right, e.g. an icon button. */
  trailing?: ReactNode;
  /** A small line under the title; its room is kept while it is "" (loading), so nothing below moves. */
  subtitle?: string;
}

const SIDE_WIDTH = 56;

/** The flat white title bar of the main screens, its title centred. */
export function TitleBar({ title, onBack, trailing, subtitle }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.side}>
          {onBack !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zurück"
              onPress={onBack}
              style={touchArea(24)}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.green} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={styles.subtitle} numberOfLines={1} testID="title-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
      <View style={styles.offlineBar}>
        <OfflineBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: colors.white },
  side: { width: SIDE_WIDTH, paddingHorizontal: 12, justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
  titles: { flex: 1 },
  title: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fonts.condensedBold,
    fontWeight: 'bold',
    color: colors.darkGrey,
  },
  // Laid over the top of the screen's content, so that its coming and going moves nothing under a finger.
  offlineBar: { position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 1 },
  subtitle: { minHeight: 16, textAlign: 'center', fontSize: 12, color: colors.grey },
});
