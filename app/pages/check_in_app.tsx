import { MaterialIcons } from '../modules/material_icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBar, useServerOutOfReach } from '../modules/offline_bar';
import { QrScanner } from '../modules/qr_scanner';
import { RecentScansSheet } from '../modules/recent_scans_sheet';
import { ScannerOverlayDefault } from '../modules/scanner_overlay_default';
import { ScannerOverlayFailure } from '../modules/scanner_overlay_failure';
import { ScannerOverlayKept } from '../modules/scanner_overlay_kept';
import { ScannerOverlaySuccess } from '../modules/scanner_overlay_success';
import { SexyTextField } from '../modules/sexy_text_field';
import { touchArea } from '../modules/touch_area';
import { useClassLogger } from '../modules/use_class_logger';
import { useScreenFocus } from '../modules/use_screen_focus';
import { locator } from '../core/locator';
import { prepareCameraScanner } from '../platform/camera_preparation';
import { listenToPageKeys, ticketFieldHoldsFocus } from '../platform/hardware_keyboard';
import { RecentScansService } from '../services/recent_scans_service';
import { useStore } from '../core/store';
import { colors, fonts } from '../core/theme';
import { CheckInAppController, type CheckInView } from './check_in_app_controller';
import {
  checkedInAtLine,
  getGuestName,
  getGuestSubtitle,
  getSuccessActionName,
} from '../entities/scan_result_texts';
import { presenceLine } from './presence_line';
import { useScreenController } from './screen_controller';

const PANEL_ANIMATION_MS = 500;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Field colours: faint white over the camera picture, faint black on the plain screen. */
const FIELD_ON_CAMERA = { text: 'rgba(255,255,255,0.38)', border: 'rgba(255,255,255,0.3)' };
const FIELD_PLAIN = { text: 'rgba(0,0,0,0.26)', border: 'rgba(0,0,0,0.12)' };
/** Without a camera picture the field is the way in: drawn in full. */
const FIELD_WITHOUT_CAMERA = { text: colors.darkGrey, border: colors.grey };

/** Room the offline bar takes above the ticket field: two lines of it. */
const OFFLINE_BAR_ROOM = 36;

const CAMERA_UNAVAILABLE = 'Kamera nicht verfügbar – Ticket eintippen oder Hand-Scanner benutzen';

const FAILURE_HINT = 'Du musst unten auf "CheckIn" klicken\num den nächsten Gast einchecken zu können';

/** A screen at least this wide, and wider than high (a tablet or foldable on its side), shows the card beside the camera. */
const SIDE_BY_SIDE_MIN_WIDTH = 720;
/** The width of the card column beside the camera. */
const CARD_COLUMN_WIDTH = 440;
/** Above the camera, the cards grow no wider than this (a tablet held upright). */
const CARD_MAX_WIDTH = 560;

/** Where the camera area and the cards go on a screen of this size. */
function checkInLayout(width: number, height: number) {
  if (width >= SIDE_BY_SIDE_MIN_WIDTH && width > height) {
    return {
      cameraRight: CARD_COLUMN_WIDTH,
      cardLeft: width - CARD_COLUMN_WIDTH,
      cardRight: 0,
    };
  }
  const margin = Math.max(0, (width - CARD_MAX_WIDTH) / 2);
  return { cameraRight: 0, cardLeft: margin, cardRight: margin };
}

/** The home screen: tickets from the camera or the input field, and the outcome in a bottom card. */
export function CheckInAppPage() {
  const log = useClassLogger('CheckInAppPage', 'initLog()');
  const [view, controller] = useScreenController(() => new CheckInAppController(log));
  const [showRecentScans, setShowRecentScans] = useState(false);
  const recentScans = useRecentScans();
  const [cameraAvailable, setCameraAvailable] = useState(true);
  const onCameraAvailability = useCallback((available: boolean) => setCameraAvailable(available), []);
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const layout = checkInLayout(screenSize.width, screenSize.height);
  const outOfReach = useServerOutOfReach();
  // Screens pushed over this one keep it mounted: the camera runs, and hardware scanners are
  // heeded, only while nothing covers it.
  const isFocused = useScreenFocus();
  const takesScans = isFocused && !showRecentScans;
  const { fieldRef, handTyping, setHandTyping } = useTicketFieldFocus(takesScans);

  // The camera opens a second after the screen is built; its decoder is readied meanwhile.
  useEffect(prepareCameraScanner, []);

  useEffect(() => controller.setOnTop(takesScans), [controller, takesScans]);

  useEffect(() => {
    if (!takesScans) return;
    return listenToPageKeys((key) => controller.onPageKey(key));
  }, [controller, takesScans]);

  const withoutCamera = view.isCameraOpen && !cameraAvailable;
  const field = withoutCamera ? FIELD_WITHOUT_CAMERA : view.isCameraOpen ? FIELD_ON_CAMERA : FIELD_PLAIN;
  const result = view.scanResult;
  const openRecentScans = () => setShowRecentScans(true);
  const keyboardButton = ticketFieldHoldsFocus ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={handTyping ? 'Tastatur ausblenden' : 'Tastatur einblenden'}
      onPress={() => setHandTyping(!handTyping)}
      style={touchArea(24)}
    >
      <MaterialIcons name={handTyping ? 'keyboard-hide' : 'keyboard'} size={24} color={field.text} />
    </Pressable>
  ) : undefined;
  return (
    <View style={styles.screen} role="main">
      <View style={[styles.cameraArea, { right: layout.cameraRight }]} testID="camera-area">
        {view.showFailureOverlay ? <Text style={styles.hint}>{FAILURE_HINT}</Text> : null}
        {view.isCameraOpen && isFocused ? (
          <QrScanner
            detectionStream={controller.detectionStream}
            paused={view.isScanPending || !takesScans}
            onCameraAvailability={onCameraAvailability}
          />
        ) : null}
        {withoutCamera ? (
          <View style={[styles.noCamera, { paddingTop: insets.top + 110 }]} testID="camera-unavailable">
            <MaterialIcons name="no-photography" size={64} color={colors.grey} />
            <Text style={styles.noCameraText}>{CAMERA_UNAVAILABLE}</Text>
          </View>
        ) : null}
        <View style={[styles.offlineBar, { top: insets.top }]}>
          <OfflineBar />
        </View>
        <View style={[styles.input, { top: insets.top + 16 + (outOfReach ? OFFLINE_BAR_ROOM : 0) }]}>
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
        {view.isCameraOpen && cameraAvailable ? (
          <MaterialIcons name="qr-code-scanner" size={240} color="rgba(255,255,255,0.3)" style={styles.aim} />
        ) : null}
      </View>
      <View style={[styles.cardArea, { left: layout.cardLeft, right: layout.cardRight }]} testID="card-area">
        <BottomPanel isOpen={view.showDefaultOverlay} openHeight={200}>
          <ScannerOverlayDefault
            onSettingsPressed={() => controller.navigateToSettings()}
            onRecentScansPressed={openRecentScans}
            isBusy={view.showBusy}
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
            onRecentScansPressed={openRecentScans}
            canUndo={view.canUndo}
            onUndoPressed={() => void controller.onUndoPressed()}
          />
        </BottomPanel>
        <BottomPanel isOpen={view.showFailureOverlay} openHeight={400}>
          <ScannerOverlayFailure
            isVisible={view.showFailureOverlay}
            message={result?.errorMessage ?? 'Unerwarteter Fehler'}
            hasGuestInfo={result?.guestInfo !== undefined}
            onContinuePressed={() => controller.reset()}
            onGuestDetailsPressed={() => controller.navigateToGuestDetails()}
            onRecentScansPressed={openRecentScans}
            checkedInAt={checkedInAtLine(result, new Date())}
            onNewLoginPressed={result?.tokenExpired ? () => controller.onNewLoginPressed() : undefined}
          />
        </BottomPanel>
        <BottomPanel isOpen={view.showKeptOverlay} openHeight={400}>
          <ScannerOverlayKept isVisible={view.showKeptOverlay} color={view.overlayColor} />
        </BottomPanel>
      </View>
      <Text style={styles.announcement} accessibilityLiveRegion="polite" aria-live="polite">
        {announcement(view)}
      </Text>
      <RecentScansSheet
        visible={showRecentScans}
        scans={recentScans}
        onClose={() => setShowRecentScans(false)}
        onScanPressed={(scan) => {
          setShowRecentScans(false);
          controller.openRecentScan(scan);
        }}
      />
    </View>
  );
}

/** The recent scans of the app session, drawn anew when one is added. */
function useRecentScans() {
  return useStore(locator.get(RecentScansService));
}

/** What screen readers announce of the card that shows: the headline and name, or why the scan failed. */
function announcement(view: CheckInView): string {
  const result = view.scanResult;
  if (result === undefined) return '';
  if (view.showFailureOverlay) return result.errorMessage;
  if (view.showSuccessOverlay) return `${getSuccessActionName(result)}: ${getGuestName(result)}`;
  return '';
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

/**
 * A panel at the bottom edge of the card area whose height follows `isOpen`
 * over 500 ms, easing out. Once closed its card is hidden (and kept): its
 * buttons would otherwise lie below the screen, where nobody can reach them.
 */
function BottomPanel({ isOpen, openHeight, children }: BottomPanelProps) {
  const target = isOpen ? openHeight : 0;
  const [height] = useState(() => new Animated.Value(target));
  const [closed, setClosed] = useState(!isOpen);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Opening shows the card at once; closing hides it once the panel has slid shut.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setClosed(false);
  }
  const hidden = !isOpen && closed;

  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: target,
      duration: PANEL_ANIMATION_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
      // Not an interaction: the recent scans list must not wait for a card to slide.
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished && !isOpen) setClosed(true);
    });
    return () => animation.stop();
  }, [height, target, isOpen]);

  return (
    <Animated.View style={[styles.panel, { height }, hidden && styles.hidden]}>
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
  offlineBar: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
  aim: { position: 'absolute', top: 120, alignSelf: 'center', pointerEvents: 'none' },
  // Over the camera area, whatever it shows without a picture (black on the phone, blank in the browser).
  noCamera: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 30,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  noCameraText: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 18,
    color: colors.darkGrey,
    fontFamily: fonts.condensedBold,
  },
  /** Heard by screen readers, not seen. */
  announcement: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  /** The camera picture and what lies over it; beside the cards on a wide screen. */
  cameraArea: { position: 'absolute', top: 0, left: 0, bottom: 0 },
  /** The column of the cards; taps beside a card reach the camera area below. */
  cardArea: { position: 'absolute', top: 0, bottom: 0, pointerEvents: 'box-none' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  hidden: { display: 'none' },
  panelContent: { flexGrow: 1, justifyContent: 'flex-end' },
});
