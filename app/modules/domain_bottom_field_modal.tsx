import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { DomainService, NAMED_SERVERS } from '../services/domain_service';
import { colors } from '../theme';
import { CustomButton } from './custom_button';
import { SexyTextField } from './sexy_text_field';

export const DOMAIN_SHEET_HEIGHT = 250;

export interface DomainBottomFieldModalProps {
  /** Run when the sheet closes after saving (the login screen reloads its server field). */
  closeAction?: () => void;
  /** Closes the sheet that holds this content. */
  closeSheet: () => void;
}

function reportFailure(error: unknown): void {
  console.error('Saving the server base URL failed', error);
}

/** Sheet content for editing the server base URL; saves exactly what was typed. */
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
    await domainService.setDomain(text);
    closeModal();
  };

  const resetDomain = () => {
    setDomain(NAMED_SERVERS.Produktiv);
    saveDomain(NAMED_SERVERS.Produktiv).catch(reportFailure);
  };

  const onSavePressed = () => {
    saveDomain(domain).catch(reportFailure);
  };

  return (
    <View style={styles.sheet}>
      <SexyTextField
        value={domain}
        onChangeText={setDomain}
        label="Server Base URL"
        keyboardType="url"
        onSubmitted={onSavePressed}
      />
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
  sheet: { height: DOMAIN_SHEET_HEIGHT, paddingHorizontal: 20, paddingTop: 16, justifyContent: 'center' },
});
