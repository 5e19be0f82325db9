import { MaterialIcons } from './material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { CustomButton } from './custom_button';
import { CustomIconButton } from './custom_icon_button';
import { OverlayCard } from './overlay_card';
import { RecentScansButton } from './recent_scans_button';

export interface ScannerOverlayFailureProps {
  onContinuePressed: () => void;
  onGuestDetailsPressed: () => void;
  /** When false the card is drawn without content. */
  isVisible: boolean;
  message: string;
  /** Whether the "Gast-Details" button is offered. */
  hasGuestInfo: boolean;
  /** Run by the history button: the list of recent scans. */
  onRecentScansPressed: () => void;
}

/** The red card reporting a failed scan. */
export function ScannerOverlayFailure(props: ScannerOverlayFailureProps) {
  return (
    <OverlayCard color={colors.red} height={300} testID="scanner-overlay-failure">
      {props.isVisible ? <FailureContent {...props} /> : null}
    </OverlayCard>
  );
}

function FailureContent({
  onContinuePressed,
  onGuestDetailsPressed,
  message,
  hasGuestInfo,
  onRecentScansPressed,
}: ScannerOverlayFailureProps) {
  return (
    <>
      <MaterialIcons name="warning" size={100} color={colors.white} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <View style={styles.continueButton}>
          <CustomButton
            text="Weiter Scannen"
            onPressed={onContinuePressed}
            color={colors.red}
            textColor={colors.white}
            noBorder={false}
          />
        </View>
        {hasGuestInfo ? (
          <View style={styles.detailsButton}>
            <CustomIconButton
              text="Gast-Details"
              icon={<MaterialIcons name="person" size={20} color={colors.red} />}
              onPressed={onGuestDetailsPressed}
              textColor={colors.red}
            />
          </View>
        ) : null}
        <RecentScansButton onPressed={onRecentScansPressed} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.white, fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginTop: 20 },
  continueButton: { width: 120 },
  detailsButton: { flex: 1, marginLeft: 10 },
});
