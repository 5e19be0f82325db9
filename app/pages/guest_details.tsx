import { MaterialIcons } from '../modules/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locator } from '../core/locator';
import { CustomButton } from '../modules/custom_button';
import { GuestList } from '../modules/guest_list';
import { PrintAllIconButton } from '../modules/print_all_icon_button';
import { TitleBar } from '../modules/title_bar';
import { touchArea } from '../modules/touch_area';
import { useClassLogger } from '../modules/use_class_logger';
import { NavigationService } from '../services/navigation_service';
import { colors, fonts } from '../core/theme';
import { GuestDetailsController } from './guest_details_controller';
import { useScreenController } from './screen_controller';

export interface GuestDetailsPageProps {
  visitorId: string;
}

function hasText(note: string | undefined): note is string {
  return note !== undefined && note !== '';
}

/** One registration: each person's state, check-in and check-out of all or a selection, printing. */
export function GuestDetailsPage({ visitorId }: GuestDetailsPageProps) {
  const log = useClassLogger('GuestDetailsPage', 'initLog()');
  const [view, controller] = useScreenController(() => new GuestDetailsController(visitorId, log));
  const navigationService = locator.get(NavigationService);
  const insets = useSafeAreaInsets();

  const { guestInfo, elements } = view;
  const canGoBack = navigationService.navigatorKey.isReady() && navigationService.navigatorKey.canGoBack();
  const moreButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mehr"
      onPress={() => controller.onShowMorePressed()}
      style={touchArea(30)}
    >
      <MaterialIcons name="more-vert" size={30} color={colors.green} />
    </Pressable>
  );

  const footer = (
    <>
      <View style={styles.selectionButtons}>
        <View style={styles.half}>
          <CustomButton
            text="Auswahl auschecken"
            onPressed={() => void controller.onCheckOutSelectedPressed()}
            color={view.checkOutSelection ? colors.red : colors.lightGrey}
            textColor={colors.white}
            noBorder
            disabled={view.isActionRunning}
          />
        </View>
        <View style={styles.half}>
          <CustomButton
            text="Auswahl einchecken"
            onPressed={() => void controller.onCheckInSelectedPressed()}
            color={view.checkInSelection ? colors.green : colors.lightGrey}
            textColor={colors.white}
            noBorder
            disabled={view.isActionRunning}
          />
        </View>
      </View>
      {view.canUndo ? (
        <View style={styles.undoButton}>
          <CustomButton
            text="Rückgängig"
            onPressed={() => void controller.onUndoPressed()}
            color={colors.grey}
            textColor={colors.white}
            noBorder
            disabled={view.isActionRunning}
          />
        </View>
      ) : null}
      {hasText(guestInfo?.internalNote) ? (
        <>
          <MaterialIcons
            name="comment"
            size={20}
            color={colors.lightGrey}
            style={styles.noteIcon}
            testID="internal-note-icon"
          />
          <Text style={styles.note}>{guestInfo.internalNote}</Text>
        </>
      ) : null}
      {hasText(guestInfo?.eventInternalNote) ? (
        <Text style={styles.note}>{guestInfo.eventInternalNote}</Text>
      ) : null}
    </>
  );

  return (
    <View style={styles.page} role="main">
      <TitleBar
        title="GAST"
        onBack={canGoBack ? () => navigationService.navigateBack() : undefined}
        trailing={moreButton}
      />
      <GuestList
        elements={elements}
        selectedRows={view.selectedRows}
        onSelectionToggled={(row) => controller.onSelectionToggled(row)}
        onPrintNameTag={(element) => void controller.onPrintNameTagPressed(element)}
        onPrintTicket={(element) => void controller.onPrintIndividualTicketPressed(element)}
        header={view.loadFailed ? <Text style={styles.error}>Fehler: Keine Gäste gefunden</Text> : null}
        footer={elements.length > 0 ? footer : null}
        contentContainerStyle={styles.body}
      />
      <View style={[styles.bottomButtons, { paddingBottom: 8 + insets.bottom }]}>
        <View style={styles.wide}>
          <CustomButton
            text="Alle Auschecken"
            onPressed={() => void controller.onCheckOutAllPressed()}
            color={colors.red}
            textColor={colors.white}
            noBorder
            disabled={view.isActionRunning}
          />
        </View>
        <PrintAllIconButton
          onPrintAllNameTags={() => void controller.onPrintAllNameTagsPressed()}
          onPrintAllTickets={() => void controller.onPrintFullTicketsPressed()}
        />
        <View style={styles.wide}>
          <CustomButton
            text="Alle Einchecken"
            onPressed={() => void controller.onCheckInAllPressed()}
            color={colors.green}
            textColor={colors.white}
            noBorder
            disabled={view.isActionRunning}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Room for the floating buttons at the bottom.
  body: { paddingBottom: 90 },
  error: { textAlign: 'center', marginVertical: 16, color: colors.darkGrey },
  selectionButtons: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 16 },
  half: { flex: 1 },
  undoButton: { paddingHorizontal: 16, paddingTop: 8 },
  noteIcon: { alignSelf: 'center', marginTop: 16 },
  note: {
    textAlign: 'center',
    fontSize: 14,
    color: colors.blue,
    fontFamily: fonts.condensed,
    marginHorizontal: 16,
    marginTop: 8,
  },
  bottomButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
  },
  wide: { flex: 1 },
});
