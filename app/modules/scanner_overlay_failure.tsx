import { MaterialIcons } from './material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { CustomIconButton } from './custom_icon_button';
import { ScanResultCard } from './scan_result_card';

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
export function ScannerOverlayFailure({
  onContinuePressed,
  onGuestDetailsPressed,
  isVisible,
  message,
  hasGuestInfo,
  onRecentScansPressed,
  checkedInAt = '',
  onNewLoginPressed,
}: ScannerOverlayFailureProps) {
  const newLoginButton = onNewLoginPressed ? (
    <View style={styles.newLoginButton}>
      <CustomIconButton
        text="Neu einloggen"
        icon={<MaterialIcons name="login" size={20} color={colors.red} />}
        onPressed={onNewLoginPressed}
        textColor={colors.red}
      />
    </View>
  ) : null;
  return (
    <ScanResultCard
      testID="scanner-overlay-failure"
      color={colors.red}
      height={300}
      isVisible={isVisible}
      mainButton={{ text: 'Weiter Scannen', onPressed: onContinuePressed, width: 120 }}
      sideButton={
        hasGuestInfo ? { text: 'Gast-Details', icon: 'person', onPressed: onGuestDetailsPressed } : undefined
      }
      onRecentScansPressed={onRecentScansPressed}
      buttonsMarginTop={20}
      footer={newLoginButton}
    >
      <MaterialIcons name="warning" size={100} color={colors.white} />
      <Text style={styles.message}>{message}</Text>
      {checkedInAt !== '' ? <Text style={styles.checkedInAt}>{checkedInAt}</Text> : null}
    </ScanResultCard>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.white, fontSize: 15, textAlign: 'center' },
  checkedInAt: { marginTop: 6, color: colors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  newLoginButton: { alignSelf: 'stretch' },
});
