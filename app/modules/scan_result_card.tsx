import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { CustomButton } from './custom_button';
import { CustomIconButton } from './custom_icon_button';
import type { MaterialIconName } from './material_icon_glyphs';
import { MaterialIcons } from './material_icons';
import { OverlayCard } from './overlay_card';
import { RecentScansButton } from './recent_scans_button';

export interface ScanResultCardProps {
  testID: string;
  /** The card's colour, which its buttons take too. */
  color: string;
  height: number;
  /** When false the card is drawn without content. */
  isVisible: boolean;
  /** What the card reports, above its buttons: the icon, the headline, the lines under it. */
  children: ReactNode;
  /** The filled button the row of buttons starts with, and its width. */
  mainButton: { text: string; onPressed: () => void; width: number };
  /** The outlined button beside it, with its icon; absent when not offered. */
  sideButton?: { text: string; icon: MaterialIconName; onPressed: () => void };
  /** Run by the history button at the row's end: the list of recent scans. */
  onRecentScansPressed: () => void;
  /** The room between the report and the row of buttons. */
  buttonsMarginTop: number;
  /** Under the row of buttons: an action offered only at times. */
  footer?: ReactNode;
}

/** The card reporting a scan's result: its report, then one row of buttons that ends with the history button. */
export function ScanResultCard({ testID, color, height, isVisible, ...content }: ScanResultCardProps) {
  return (
    <OverlayCard color={color} height={height} testID={testID}>
      {isVisible ? <CardContent color={color} {...content} /> : null}
    </OverlayCard>
  );
}

function CardContent({
  color,
  children,
  mainButton,
  sideButton,
  onRecentScansPressed,
  buttonsMarginTop,
  footer,
}: Omit<ScanResultCardProps, 'testID' | 'height' | 'isVisible'>) {
  return (
    <>
      {children}
      <View style={[styles.buttons, { marginTop: buttonsMarginTop }]}>
        <View style={{ width: mainButton.width }}>
          <CustomButton
            text={mainButton.text}
            onPressed={mainButton.onPressed}
            color={color}
            textColor={colors.white}
            noBorder={false}
          />
        </View>
        {sideButton ? (
          <View style={styles.sideButton}>
            <CustomIconButton
              text={sideButton.text}
              icon={<MaterialIcons name={sideButton.icon} size={20} color={color} />}
              onPressed={sideButton.onPressed}
              textColor={color}
            />
          </View>
        ) : null}
        <RecentScansButton onPressed={onRecentScansPressed} />
      </View>
      {footer}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  sideButton: { flex: 1, marginLeft: 10 },
});
