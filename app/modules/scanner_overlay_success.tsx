import { MaterialIcons } from './material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { CHECKED_OUT } from '../entities/scan_result_texts';
import { colors, fonts } from '../core/theme';
import { CustomButton } from './custom_button';
import { displayText, GuestName } from './guest_name';
import { ScanResultCard } from './scan_result_card';

export interface ScannerOverlaySuccessProps {
  onGuestDetailsPressed: () => void;
  onPrintPressed: () => void;
  /** When false the card is drawn without content. */
  isVisible: boolean;
  /** Whether the "Namesschild" button is offered. */
  canPrint: boolean;
  actionName: string;
  internalNote: string;
  eventInternalNote: string;
  guestName: string;
  guestSubtitle: string;
  /** The event's live counter, e.g. "Anwesend: 212 / 480"; "" for none. */
  presenceLine: string;
  color: string;
  /** Run by the history button: the list of recent scans. */
  onRecentScansPressed: () => void;
  /** Whether "Rückgängig" is offered (for a while after the check-in or check-out). */
  canUndo?: boolean;
  onUndoPressed?: () => void;
}

/** The card reporting a successful check-in or check-out. */
export function ScannerOverlaySuccess({
  onGuestDetailsPressed,
  onPrintPressed,
  isVisible,
  canPrint,
  actionName,
  internalNote,
  eventInternalNote,
  guestName,
  guestSubtitle,
  presenceLine,
  color,
  onRecentScansPressed,
  canUndo = false,
  onUndoPressed,
}: ScannerOverlaySuccessProps) {
  const noteLines = [guestSubtitle, internalNote, eventInternalNote].filter((line) => line !== '');
  // A check-out must not read like a check-in: its headline is large, with a leaving sign.
  const isCheckOut = actionName === CHECKED_OUT;
  const undoButton =
    canUndo && onUndoPressed ? (
      <View style={styles.undoButton}>
        <CustomButton
          text="Rückgängig"
          onPressed={onUndoPressed}
          color={color}
          textColor={colors.white}
          noBorder={false}
        />
      </View>
    ) : null;
  return (
    <ScanResultCard
      testID="scanner-overlay-success"
      color={color}
      height={310}
      isVisible={isVisible}
      mainButton={{ text: 'Gast-Details', onPressed: onGuestDetailsPressed, width: 100 }}
      sideButton={canPrint ? { text: 'Namesschild', icon: 'badge', onPressed: onPrintPressed } : undefined}
      onRecentScansPressed={onRecentScansPressed}
      buttonsMarginTop={10}
      footer={undoButton}
    >
      <MaterialIcons
        name={isCheckOut ? 'person-remove' : 'person-add'}
        size={90}
        color={colors.white}
        testID={isCheckOut ? 'icon-person-remove' : 'icon-person-add'}
      />
      {isCheckOut ? (
        <View style={styles.checkOutHeadline}>
          <MaterialIcons name="logout" size={30} color={colors.white} testID="icon-leaving" />
          <Text style={styles.checkOutName} role="heading">
            {actionName}
          </Text>
        </View>
      ) : (
        <Text style={styles.actionName}>{actionName}</Text>
      )}
      <GuestName name={guestName} style={styles.guestName} />
      {noteLines.map((line, index) => (
        <Text key={index} style={styles.note} numberOfLines={1} ellipsizeMode="tail">
          {displayText(line)}
        </Text>
      ))}
      {presenceLine !== '' ? (
        <Text style={styles.presence} numberOfLines={1}>
          {presenceLine}
        </Text>
      ) : null}
    </ScanResultCard>
  );
}

const styles = StyleSheet.create({
  actionName: { color: colors.white, fontSize: 15, fontWeight: 'bold', fontFamily: fonts.slabBold },
  checkOutHeadline: { flexDirection: 'row', alignItems: 'center' },
  checkOutName: {
    marginLeft: 8,
    color: colors.white,
    fontSize: 32,
    fontWeight: 'bold',
    fontFamily: fonts.slabBold,
  },
  guestName: {
    marginTop: 10,
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    fontFamily: fonts.slabBold,
    textAlign: 'center',
  },
  note: { color: colors.white, fontSize: 12, alignSelf: 'stretch', textAlign: 'center' },
  presence: { marginTop: 4, color: colors.white, fontSize: 12, fontWeight: 'bold' },
  undoButton: { width: 160 },
});
