import { MaterialIcons } from '../modules/material_icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrScanner } from '../modules/qr_scanner';
import { RecentScansSheet } from '../modules/recent_scans_sheet';
import { ScannerOverlayDefault } from '../modules/scanner_overlay_default';
import { ScannerOverlayFailure } from '../modules/scanner_overlay_failure';
import { ScannerOverlaySuccess } from '../modules/scanner_overlay_success';
import { SexyTextField } from '../modules/sexy_text_field';
import { useClassLogger } from '../modules/use_class_logger';
import { useScreenFocus } from '../modules/use_screen_focus';
import { prepareCameraScanner } from '../platform/camera_preparation';
import { listenToPageKeys, ticketFieldHoldsFocus } from '../platform/hardware_keyboard';
import { colors } from '../theme';
import { CheckInAppController, INITIAL_VIEW, type CheckInView } from './check_in_app_controller';
import { getGuestName, getGuestSubtitle, getSuccessActionName } from './check_in_app_texts';
import { presenceLine } from './presence_line';

const PANEL_ANIMATION_MS = 500;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Field colours: faint white over the camera picture, faint black on the plain screen. */
const FIELD_ON_CAMERA = { text: 'rgba(255,255,255,0.38)', border: 'rgba(255,255,255,0.3)' };
const FIELD_PLAIN = { text: 'rgba(0,0,0,0.26)', border: 'rgba(0,0,0,0.12)' };

const FAILURE_HINT = 'Du musst unten auf "CheckIn" klicken\num den nächsten Gast einchecken zu können';

/** The home screen: tickets from the camera or the input field, and the outcome in a bottom card. */
export function CheckInAppPage() {
  const log = useClassLogger('CheckInAppPage', 'initLog()');
  const [view, setView] = useState<CheckInView>(INITIAL_VIEW);
  const [controller] = useState(() => new CheckInAppController(log, setView));
  const [showRecentScans, setShowRecentScans] = useState(false);
  const insets = useSafeAreaInsets();
  // Screens pushed over this one keep it mounted: hardware scanners are heeded only while nothing covers it.
  const takesScans = useScreenFocus() && !showRecentScans;
  const { fieldRef, handTyping, setHandTyping } = useTicketFieldFocus(takesScans);

  // The camera opens a second after the screen is built; its decoder is readied meanwhile.
  useEffect(prepareCameraScanner, []);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    if (!takesScans) return;
    return listenToPageKeys((key) => controller.onPageKey(key));
  }, [controller, takesScans]);

  const field = view.isCameraOpen ? FIELD_ON_CAMERA : FIELD_PLAIN;
  const result = view.scanResult;
  const keyboardButton = ticketFieldHoldsFocus ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={handTyping ? 'Tastatur ausblenden' : 'Tastatur einblenden'}
      onPress={() => setHandTyping(!handTyping)}
      style={styles.keyboardButton}
    >
      <MaterialIcons name={handTyping ? 'keyboard-hide' : 'keyboard'} size={24} color={field.text} />
    </Pressable>
  ) : undefined;
  return (
    <View style={styles.screen}>
      {view.showFailureOverlay ? <Text style={styles.hint}>{FAILURE_HINT}</Text> : null}
      {view.isCameraOpen ? <QrScanner detectionStream={controller.detectionStream} /> : null}
      <View style={[styles.input, { top: insets.top + 16 }]}>
        <SexyTextField
          label="QR-Code Input"
          value={view.ticketInput}
          onChangeText={(text) => controller.onTicketInputChanged(text)}
          onSubmitted={() => {
            controller.onTicketInputSubmitted();
            setHandTyping(false);
          }}
          keyboardType="email-address"
          textColor={field.text}
          borderColor={field.border}
          fillColor="transparent"
          focusRef={fieldRef}
          keepFocusOnSubmit
          showSoftInputOnFocus={ticketFieldHoldsFocus ? handTyping : undefined}
          trailing={keyboardButton}
        />
      </View>
      {view.isCameraOpen ? (
        <MaterialIcons name="qr-code-scanner" size={240} color="rgba(255,255,255,0.3)" style={styles.aim} />
      ) : null}
      <BottomPanel isOpen={view.showDefaultOverlay} openHeight={200}>
        <ScannerOverlayDefault
          onSettingsPressed={() => controller.navigateToSettings()}
          onRecentScansPressed={() => setShowRecentScans(true)}
        />
      </BottomPanel>
      <BottomPanel isOpen={view.showSuccessOverlay} openHeight={400}>
        <ScannerOverlaySuccess
          isVisible={view.showSuccessOverlay}
          canPrint={result !== undefined && result.nameBadgePath !== ''}
          actionName={getSuccessActionName(result)}
          internalNote={result?.guestInfo?.internalNote ?? ''}
          eventInternalNote={result?.guestInfo?.eventInternalNote ?? ''}
          guestName={getGuestName(result)}
          guestSubtitle={getGuestSubtitle(result)}
          presenceLine={presenceLine(result)}
          color={view.overlayColor}
          onGuestDetailsPressed={() => controller.navigateToGuestDetails()}
          onPrintPressed={() => void controller.printNameBadge(result)}
        />
      </BottomPanel>
      <BottomPanel isOpen={view.showFailureOverlay} openHeight={400}>
        <ScannerOverlayFailure
          isVisible={view.showFailureOverlay}
          message={result?.errorMessage ?? 'Unerwarteter Fehler'}
          hasGuestInfo={result?.guestInfo !== undefined}
          onContinuePressed={() => controller.reset()}
          onGuestDetailsPressed={() => controller.navigateToGuestDetails()}
        />
      </BottomPanel>
      <RecentScansSheet
        visible={showRecentScans}
        scans={view.recentScans}
        onClose={() => setShowRecentScans(false)}
        onScanPressed={(scan) => {
          setShowRecentScans(false);
          controller.openRecentScan(scan);
        }}
      />
    </View>
  );
}

/**
 * On the phone the ticket field holds the focus while `active`, without the
 * on-screen keyboard unless the staff member asks for it to type by hand; a
 * hand-typed ticket, once submitted, hides it again. While not `active` (a
 * screen or sheet over it) it lets the focus go, so that a scanner cannot
 * type into it unseen. Where the field need not hold the focus this does nothing.
 */
function useTicketFieldFocus(active: boolean) {
  const fieldRef = useRef<TextInput>(null);
  const [handTyping, setHandTyping] = useState(false);

  useEffect(() => {
    if (!ticketFieldHoldsFocus) return;
    // Focusing anew is what raises or hides the keyboard for the changed setting.
    fieldRef.current?.blur();
    if (active) fieldRef.current?.focus();
  }, [active, handTyping]);

  return { fieldRef, handTyping, setHandTyping };
}

interface BottomPanelProps {
  isOpen: boolean;
  openHeight: number;
  children: ReactNode;
}

/** A full-width panel at the bottom edge whose height follows `isOpen` over 500 ms, easing out. */
function BottomPanel({ isOpen, openHeight, children }: BottomPanelProps) {
  const target = isOpen ? openHeight : 0;
  const [height] = useState(() => new Animated.Value(target));

  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: target,
      duration: PANEL_ANIMATION_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [height, target]);

  return (
    <Animated.View style={[styles.panel, { height }]}>
      <ScrollView contentContainerStyle={styles.panelContent}>{children}</ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    top: 160,
    left: 20,
    right: 20,
    textAlign: 'center',
    fontSize: 12,
    color: colors.paleGrey,
  },
  input: { position: 'absolute', left: 20, right: 20 },
  keyboardButton: { padding: 8 },
  aim: { position: 'absolute', top: 120, alignSelf: 'center', pointerEvents: 'none' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  panelContent: { flexGrow: 1, justifyContent: 'flex-end' },
});
