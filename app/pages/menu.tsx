import { MaterialIcons } from '../modules/material_icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { locator } from '../core/locator';
import { AccountSwitcher } from '../modules/account_switcher';
import { CustomButton } from '../modules/custom_button';
import { refusedScanCountLine, useKeptScanText } from '../modules/kept_scan_count';
import { OfflineScansSheet } from '../modules/offline_scans_sheet';
import { TitleBar } from '../modules/title_bar';
import { useClassLogger } from '../modules/use_class_logger';
import { loadNewVersion, newVersionWaiting } from '../platform/app_update';
import { launchUrl } from '../platform/url_launcher';
import { AccountService } from '../services/account_service';
import { AuthService } from '../services/auth_service';
import { NAMED_SERVERS } from '../services/domain_service';
import { KeptScanRefusals } from '../services/kept_scan_refusals';
import { KeptScanSender, type SendRunEnd } from '../services/kept_scan_sender';
import { OfflineScanService } from '../services/offline_scan_service';
import { NavigationService } from '../services/navigation_service';
import { SnackbarService } from '../services/snackbar_service';
import { useStore } from '../core/store';
import { colors, fonts } from '../core/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ORIGIN = '?origin=androidApp';

/** The addresses the menu opens outside the app. */
const menuAddresses = {
  /** Always the hosted back end, whatever server the login screen has saved. */
  kelvanoLogin: () => `${NAMED_SERVERS.Produktiv.replace(/\/$/, '')}${ORIGIN}`,
  kelvano: () => `${config.websiteUrl}${ORIGIN}`,
  imprint: () => `${config.websiteUrl}/impressum${ORIGIN}`,
  privacy: () => `${config.websiteUrl}/datenschutzerklaerung${ORIGIN}`,
};

function websiteHostName(): string {
  return new URL(config.websiteUrl).hostname;
}

/** The name of the agency the login acts for, "" until it is known. */
function useCurrentAgency(): [string, (agency: string) => void] {
  const [agency, setAgency] = useState('');
  useEffect(() => {
    let shown = true;
    void locator
      .get(AccountService)
      .getCurrentAgencyName()
      .then((name) => {
        if (shown && name !== undefined) setAgency(name);
      });
    return () => {
      shown = false;
    };
  }, []);
  return [agency, setAgency];
}

/**
 * Scanner settings, the back end's and the website's pages, the account
 * switcher and logout, with the current agency under the title. Entries that
 * come and go (kept scans to send, a new version) follow the fixed ones, so
 * that they never move a fixed entry from under a finger.
 */
export function MenuPage() {
  useClassLogger('MenuPage', 'initLog()');
  const navigationService = locator.get(NavigationService);
  const authService = locator.get(AuthService);

  const onSettingsPressed = () => navigationService.navigateToNamedRoute('/settings');
  const onKelvanoLogin = () => launchUrl(menuAddresses.kelvanoLogin());
  const onKelvanoPressed = () => launchUrl(menuAddresses.kelvano());
  const onImprintPressed = () => launchUrl(menuAddresses.imprint());
  const onPrivacyPressed = () => launchUrl(menuAddresses.privacy());
  const onLogoutPressed = () => authService.logOut();
  const onNewVersionPressed = () => loadNewVersion();
  const versionWaiting = useStore(newVersionWaiting);
  const [agency, setAgency] = useCurrentAgency();

  return (
    <View style={styles.page} role="main">
      <TitleBar title="CHECKIN APP" subtitle={agency} />
      <ScrollView>
        <View style={styles.divider} />
        <MenuRow
          title="Checkin-Einstellungen"
          subtitle="Wie soll die App beim Checkin reagieren"
          icon="settings"
          inApp
          onPress={onSettingsPressed}
        />
        <MenuRow
          title="Events verwalten"
          subtitle="Zur Verwaltung Deiner Events"
          icon="edit-calendar"
          inApp
          onPress={onKelvanoLogin}
        />
        <MenuRow title="Über kelvano" subtitle={websiteHostName()} icon="link" onPress={onKelvanoPressed} />
        <MenuRow
          title="Impressum"
          subtitle="Wer steckt hinter kelvano"
          icon="link"
          onPress={onImprintPressed}
        />
        <MenuRow
          title="Datenschutzinfo"
          subtitle="Alles zum Thema Datenschutz"
          icon="link"
          onPress={onPrivacyPressed}
        />
        <View style={styles.buttons}>
          <AccountSwitcher onSwitched={setAgency} />
          <CustomButton
            text="Logout"
            onPressed={onLogoutPressed}
            color={colors.red}
            textColor={colors.white}
            noBorder
          />
        </View>
        <View style={styles.divider} />
        <KeptScansRow />
        {versionWaiting && (
          <MenuRow
            title="Neue Version laden"
            subtitle="Die App mit der neuen Version neu starten"
            icon="system-update"
            inApp
            onPress={onNewVersionPressed}
          />
        )}
      </ScrollView>
    </View>
  );
}

/** Why a send run left scans kept, for "Senden nicht möglich: …"; undefined when nothing is left to send. */
async function whyNotSent(end: SendRunEnd): Promise<string | undefined> {
  switch (end) {
    case 'allSent':
    case 'otherOwner': {
      const { others } = await locator.get(OfflineScanService).keptSummary();
      const [other] = others;
      if (other === undefined) return undefined;
      return other.agencyName === ''
        ? 'Die Scans gehören zu einer anderen Anmeldung'
        : `Die Scans gehören zu Agentur ${other.agencyName}`;
    }
    case 'tokenExpired':
    case 'notLoggedIn':
      return 'Anmeldung abgelaufen – bitte neu einloggen';
    case 'unreachable':
      return 'keine Verbindung zum Server';
    case 'notAnswered':
      return 'Die Scans bleiben gespeichert';
    case 'sessionEnded':
      // The login ended meanwhile: the login screen has nothing to say about it.
      return undefined;
  }
}

/** "Jetzt senden" sends the kept scans; a run that could not send them says why. */
async function onSendNowPressed(): Promise<void> {
  const reason = await whyNotSent(await locator.get(KeptScanSender).sendKeptScans());
  if (reason === undefined) return;
  await locator.get(SnackbarService).showSnackBar(`Senden nicht möglich: ${reason}`);
}

/** The refused kept scans of this app session, kept up to date. */
function useRefusedCount(): number {
  const refusals = locator.get(KeptScanRefusals);
  const [count, setCount] = useState(refusals.list().length);
  useEffect(() => {
    return refusals.changes.listen(() => setCount(refusals.list().length));
  }, [refusals]);
  return count;
}

/**
 * While scans are kept: what waits, and "Jetzt senden"; beside it (or alone,
 * once a kept scan was refused and none waits) "Offline-Scans", the list of
 * the waiting scans and of those refused when sent.
 */
function KeptScansRow() {
  const keptText = useKeptScanText();
  const refused = useRefusedCount();
  const [listOpen, setListOpen] = useState(false);
  if (keptText === '' && refused === 0) return null;
  const onGuestDetailsPressed = (visitorId: string) => {
    setListOpen(false);
    locator.get(NavigationService).navigateToNamedRoute('/details', visitorId);
  };
  return (
    <>
      {keptText !== '' ? (
        <MenuRow
          title="Jetzt senden"
          subtitle={keptText}
          icon="cloud-upload"
          inApp
          onPress={() => void onSendNowPressed().catch(() => undefined)}
          side={{ label: 'Offline-Scans', icon: 'history', onPress: () => setListOpen(true) }}
        />
      ) : (
        <MenuRow
          title="Offline-Scans"
          subtitle={refusedScanCountLine(refused)}
          icon="history"
          inApp
          onPress={() => setListOpen(true)}
        />
      )}
      <OfflineScansSheet
        visible={listOpen}
        onClose={() => setListOpen(false)}
        onGuestDetailsPressed={onGuestDetailsPressed}
      />
    </>
  );
}

interface MenuRowProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /** Entries inside the app are green, links to outside pages grey. */
  inApp?: boolean;
  onPress: () => void;
  /** A second button at the row's end, named by its label. */
  side?: { label: string; icon: IconName; onPress: () => void };
}

function MenuRow({ title, subtitle, icon, inApp = false, onPress, side }: MenuRowProps) {
  const color = inApp ? colors.green : colors.paleGrey;
  return (
    <>
      {/* The row is one button laid over what it shows, named by its title alone. */}
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color }]}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        <MaterialIcons name={icon} size={24} color={color} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        />
        {side === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={side.label}
            onPress={side.onPress}
            style={styles.sideButton}
          >
            <MaterialIcons name={side.icon} size={24} color={color} />
          </Pressable>
        )}
      </View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  sideButton: { marginLeft: 8, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontFamily: fonts.slabBold, fontWeight: 'bold', fontSize: 18 },
  rowSubtitle: { fontSize: 14, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  buttons: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20 },
});
