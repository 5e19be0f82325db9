import { MaterialIcons } from './material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { CHECKED_OUT } from '../entities/scan_result_texts';
import { colors, fonts } from '../core/theme';
import { CustomButton } from './custom_button';
import { CustomIconButton } from './custom_icon_button';
import { displayText, GuestName } from './guest_name';
import { OverlayCard } from './overlay_card';
import { RecentScansButton } from './recent_scans_button';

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
export function ScannerOverlaySuccess(props: ScannerOverlaySuccessProps) {
  return (
    <OverlayCard color={props.color} height={310} testID="scanner-overlay-success">
      {props.isVisible ? <SuccessContent {...props} /> : null}
    </OverlayCard>
  );
}

function SuccessContent({
  onGuestDetailsPressed,
  onPrintPressed,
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
  return (
    <>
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
      <View style={styles.buttons}>
        <View style={styles.detailsButton}>
          <CustomButton
            text="Gast-Details"
            onPressed={onGuestDetailsPressed}
            color={color}
            textColor={colors.white}
            noBorder={false}
          />
        </View>
        {canPrint ? (
          <View style={styles.printButton}>
            <CustomIconButton
              text="Namesschild"
              icon={<MaterialIcons name="badge" size={20} color={color} />}
              onPressed={onPrintPressed}
              textColor={color}
            />
          </View>
        ) : null}
        <RecentScansButton onPressed={onRecentScansPressed} />
      </View>
      {canUndo && onUndoPressed ? (
        <View style={styles.undoButton}>
          <CustomButton
            text="Rückgängig"
            onPressed={onUndoPressed}
            color={color}
            textColor={colors.white}
            noBorder={false}
          />
        </View>
      ) : null}
    </>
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
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginTop: 10 },
  detailsButton: { width: 100 },
  printButton: { flex: 1, marginLeft: 10 },
  undoButton: { width: 160 },
});
