import { MaterialIcons } from '../modules/material_icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { BackendReply } from '../http/backend_client';
import { JsonReader, toJsonText } from '../http/json';
import { locator } from '../locator';
import { oneLine } from '../logging';
import { BottomSheet } from '../modules/bottom_sheet';
import { CustomButton } from '../modules/custom_button';
import { DomainBottomFieldModal } from '../modules/domain_bottom_field_modal';
import { SexyOTPTextField } from '../modules/sexy_otp_text_field';
import { SexyTextField } from '../modules/sexy_text_field';
import { useClassLogger } from '../modules/use_class_logger';
import { launchUrl } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { DomainService } from '../services/domain_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors, fonts } from '../theme';
import { LoginLayout } from './login_layout';

const INFO_PAGE = '/scanner-app/app-info-de/duplikat-von-app-info-de-info/';

/** What the login screen makes of the reply to a login attempt. */
export type LoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'codeRequired'; notice: string; isError: boolean }
  | { kind: 'rejected'; notice: string };

/**
 * A reply the screen cannot read (no JSON object, or a grant without valid
 * tokens). Saying so keeps a press of the login button from doing nothing.
 */
export const UNREADABLE_REPLY_NOTICE = 'Fehler beim Einloggen: Unlesbare Antwort des Servers';

const REJECTION_NOTICES = new Map([
  ['invalid_grant', 'Passwort ungültig'],
  ['unauthorized', 'Email ungültig'],
  ['NoInternet', 'Kein Internet'],
]);

function errorText(error: unknown): string {
  if (error === undefined || error === null) return 'null';
  return typeof error === 'string' ? error : toJsonText(error);
}

/** `codeText` is the two-factor code that was sent ("" when none was typed). */
export function loginOutcome(reply: BackendReply, codeText: string): LoginOutcome {
  if (reply.status === 200) return { kind: 'loggedIn' };
  let error: unknown;
  try {
    error = new JsonReader(reply.json()).raw('error');
  } catch {
    return { kind: 'rejected', notice: `${UNREADABLE_REPLY_NOTICE} (Status ${reply.status})` };
  }
  if (reply.status === 400 && error === 'tfa_required') {
    return codeText === ''
      ? { kind: 'codeRequired', notice: 'Sicherheitscode benötigt!', isError: false }
      : { kind: 'codeRequired', notice: 'Sicherheitscode ungültig', isError: true };
  }
  const known = typeof error === 'string' ? REJECTION_NOTICES.get(error) : undefined;
  return { kind: 'rejected', notice: known ?? `Fehler beim Einloggen: ${errorText(error)}` };
}

/** E-mail and password, then the two-factor code when the back end asks for one. */
export function LoginPage() {
  const log = useClassLogger('LoginPage', 'initLog()');
  const authService = locator.get(AuthService);
  const domainService = locator.get(DomainService);
  const snackbarService = locator.get(SnackbarService);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [server, setServer] = useState('');
  const [codeMode, setCodeMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useRef(true);

  const loadDomainIntoField = useCallback(async () => {
    const domain = await domainService.getDomain();
    if (shown.current) setServer(domain);
  }, [domainService]);

  const reloadServerField = useCallback(() => {
    loadDomainIntoField().catch((error: unknown) => log.error('Error: Failed to load the Domain!', error));
  }, [loadDomainIntoField, log]);

  useEffect(() => {
    shown.current = true;
    reloadServerField();
    return () => {
      shown.current = false;
    };
  }, [reloadServerField]);

  const showTfa = () => setCodeMode(true);

  const onLoginButtonPressed = async () => {
    log.info(`onLoginButtonPressed(): email: ${oneLine(email)}`);
    let reply: BackendReply;
    try {
      reply = await authService.authenticateWithPw(email, password, code);
    } catch (error) {
      log.error('Error: Malformed login reply!', error);
      void snackbarService.showSnackBar(UNREADABLE_REPLY_NOTICE, true);
      return;
    }
    const outcome = loginOutcome(reply, code);
    if (outcome.kind === 'codeRequired') {
      log.info('Error sending password, tfa required');
      void snackbarService.showSnackBar(outcome.notice, outcome.isError);
      showTfa();
    } else if (outcome.kind === 'rejected') {
      void snackbarService.showSnackBar(outcome.notice, true);
    }
  };

  const resetLoginForm = () => {
    setCodeMode(false);
    setPassword('');
    setCode('');
    setServer('');
    reloadServerField();
  };

  const showDomainSelectModal = () => {
    if (shown.current) setSheetOpen(true);
  };

  const onPwForgottenPressed = () => {
    domainService
      .getDomain()
      .then((domain) => launchUrl(`${domain}password/request`))
      .catch((error: unknown) => log.error('Error: Failed to load the Domain!', error));
  };

  const onInfoButtonPressed = () => launchUrl(`${config.websiteUrl}${INFO_PAGE}`);

  return (
    <>
      <LoginLayout>
        {codeMode ? (
          <SexyOTPTextField value={code} onChangeText={setCode} />
        ) : (
          <>
            <SexyTextField
              value={email}
              onChangeText={setEmail}
              label="E-Mail"
              keyboardType="email-address"
            />
            <SexyTextField
              value={password}
              onChangeText={setPassword}
              label="Passwort"
              isPassword
              onSubmitted={() => void onLoginButtonPressed()}
            />
            <SexyTextField
              value={server}
              label="Server"
              readOnly
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Server ändern"
                  onPress={showDomainSelectModal}
                  style={styles.iconButton}
                >
                  <MaterialIcons name="dns" size={24} color={colors.grey} />
                </Pressable>
              }
            />
          </>
        )}
        <View style={styles.actions}>
          <CustomButton
            text={codeMode ? 'Bestätigen' : 'Einloggen'}
            onPressed={() => void onLoginButtonPressed()}
            color={colors.green}
            textColor={colors.white}
            noBorder
          />
          {codeMode ? (
            <CustomButton
              text="Zurück"
              onPressed={resetLoginForm}
              color={colors.grey}
              textColor={colors.white}
              noBorder
            />
          ) : null}
        </View>
        <Pressable accessibilityRole="link" onPress={onPwForgottenPressed} style={styles.textButton}>
          <Text style={styles.textButtonLabel}>Passwort vergessen</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Info"
          onPress={onInfoButtonPressed}
          style={[styles.iconButton, styles.info]}
        >
          <MaterialIcons name="info-outline" size={26} color={colors.grey} />
        </Pressable>
      </LoginLayout>
      <BottomSheet visible={sheetOpen} label="Server" onClose={() => setSheetOpen(false)}>
        <DomainBottomFieldModal closeAction={reloadServerField} closeSheet={() => setSheetOpen(false)} />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 12 },
  textButton: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  textButtonLabel: { color: colors.green, fontSize: 14, fontFamily: fonts.condensedBold },
  iconButton: { padding: 12, borderRadius: 24 },
  info: { alignSelf: 'center' },
});
