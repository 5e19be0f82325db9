import { MaterialIcons } from './material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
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
  /** "Eingecheckt um {HH:mm}" for a guest who is in already; "" for none. */
  checkedInAt?: string;
  /** The back end refused the login: "Neu einloggen" is offered, which runs this. */
  onNewLoginPressed?: () => void;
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
  checkedInAt = '',
  onNewLoginPressed,
}: ScannerOverlayFailureProps) {
  return (
    <>
      <MaterialIcons name="warning" size={100} color={colors.white} />
      <Text style={styles.message}>{message}</Text>
      {checkedInAt !== '' ? <Text style={styles.checkedInAt}>{checkedInAt}</Text> : null}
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
      {onNewLoginPressed ? (
        <View style={styles.newLoginButton}>
          <CustomIconButton
            text="Neu einloggen"
            icon={<MaterialIcons name="login" size={20} color={colors.red} />}
            onPressed={onNewLoginPressed}
            textColor={colors.red}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.white, fontSize: 15, textAlign: 'center' },
  checkedInAt: { marginTop: 6, color: colors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginTop: 20 },
  continueButton: { width: 120 },
  detailsButton: { flex: 1, marginLeft: 10 },
  newLoginButton: { alignSelf: 'stretch' },
});
