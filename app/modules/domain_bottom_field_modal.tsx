import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { locator } from '../core/locator';
import { DomainService, NAMED_SERVERS } from '../services/domain_service';
import { isUnencryptedRemote, serverBaseUrl } from '../services/server_url';
import { colors } from '../core/theme';
import { CustomButton } from './custom_button';
import { SexyTextField } from './sexy_text_field';

const DOMAIN_SHEET_HEIGHT = 250;

const INVALID_URL = 'Ungültige Server-Adresse';
const UNENCRYPTED_WARNING =
  'Achtung: unverschlüsselte Verbindung. E-Mail, Passwort und Token gehen lesbar über das Netz.';

export interface DomainBottomFieldModalProps {
  /** Run when the sheet closes after saving (the login screen reloads its server field). */
  closeAction?: () => void;
  /** Closes the sheet that holds this content. */
  closeSheet: () => void;
}

function reportFailure(error: unknown): void {
  console.error('Saving the server base URL failed', error);
}

/** The warning for a typed URL: plain http to a host outside the local network. */
function warningFor(text: string): string | undefined {
  const url = serverBaseUrl(text);
  return url !== undefined && isUnencryptedRemote(url) ? UNENCRYPTED_WARNING : undefined;
}

/** What is said under the field about the text typed so far: invalid, unencrypted, or nothing. */
function messageFor(text: string): { text: string; isError: boolean } | undefined {
  if (text === '') return undefined;
  if (serverBaseUrl(text) === undefined) return { text: INVALID_URL, isError: true };
  const warning = warningFor(text);
  return warning === undefined ? undefined : { text: warning, isError: false };
}

/**
 * Sheet content for editing the server base URL. Only an absolute http or
 * https URL is saved (with the final "/" added); anything else keeps the sheet
 * open and the previous URL stored. While typing, the field says
 * "Ungültige Server-Adresse" or warns of plain http, in a room of its own that
 * is kept when empty, so the buttons never move under a finger.
 */
export function DomainBottomFieldModal({ closeAction, closeSheet }: DomainBottomFieldModalProps) {
  const domainService = locator.get(DomainService);
  const [domain, setDomain] = useState('');

  useEffect(() => {
    let shown = true;
    const loadDomain = async () => {
      const current = await domainService.getDomain();
      if (shown) setDomain(current);
    };
    loadDomain().catch(reportFailure);
    return () => {
      shown = false;
    };
  }, [domainService]);

  const closeModal = () => {
    closeAction?.();
    closeSheet();
  };

  const saveDomain = async (text: string) => {
    if (text !== '' && serverBaseUrl(text) === undefined) return;
    await domainService.setDomain(text);
    closeModal();
  };

  const onDomainChanged = (text: string) => setDomain(text);

  const resetDomain = () => {
    onDomainChanged(NAMED_SERVERS.Produktiv);
    saveDomain(NAMED_SERVERS.Produktiv).catch(reportFailure);
  };

  const onSavePressed = () => {
    saveDomain(domain).catch(reportFailure);
  };

  const message = messageFor(domain);
  return (
    <View style={styles.sheet}>
      <SexyTextField
        value={domain}
        onChangeText={onDomainChanged}
        label="Server Base URL"
        keyboardType="url"
        onSubmitted={onSavePressed}
      />
      <View style={styles.messageRoom}>
        {message !== undefined ? (
          <Text
            style={[styles.message, message.isError ? styles.error : styles.warning]}
            accessibilityRole="alert"
          >
            {message.text}
          </Text>
        ) : null}
      </View>
      <CustomButton
        text="Speichern"
        onPressed={onSavePressed}
        color={colors.white}
        textColor={colors.grey}
        noBorder={false}
      />
      <CustomButton
        text="Reset"
        onPressed={resetDomain}
        color={colors.white}
        textColor={colors.grey}
        noBorder={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    minHeight: DOMAIN_SHEET_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'center',
  },
  /** Three lines of the message, kept also while there is none. */
  messageRoom: { minHeight: 54 },
  message: { fontSize: 13, marginTop: 4 },
  error: { color: colors.red, fontWeight: 'bold' },
  warning: { color: colors.darkGrey },
});
