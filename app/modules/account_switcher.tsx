import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Account } from '../entities/account';
import { locator } from '../core/locator';
import { AccountListRefused, AccountService, agencyName } from '../services/account_service';
import { AuthService } from '../services/auth_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors } from '../core/theme';
import { BottomSheet } from './bottom_sheet';
import { CustomBottomModal } from './custom_bottom_modal';
import { CustomButton } from './custom_button';
import { useClassLogger } from './use_class_logger';

/**
 * What the sheet lists: the accounts and the id of the current one (absent when
 * unknown), or why the back end refused the list.
 */
interface AccountChoice {
  accounts: Account[];
  currentAccountId?: string;
  refusal?: AccountListRefused;
}

export interface AccountSwitcherProps {
  /** Run with the agency's name once the back end has switched to it. */
  onSwitched?: (agency: string) => void;
}

/** The button "Agentur wechseln" and the sheet of accounts it opens. */
export function AccountSwitcher({ onSwitched }: AccountSwitcherProps = {}) {
  const log = useClassLogger('AccountSwitcher', 'AccountSwitcher@initLog()');
  const accountService = locator.get(AccountService);
  const snackbarService = locator.get(SnackbarService);
  const authService = locator.get(AuthService);
  const [choice, setChoice] = useState<AccountChoice>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onOpenAccountSwitcher = async () => {
    try {
      const accounts = await accountService.getAccounts();
      const userInfo = await accountService.getCurrentAccount();
      if (!shown.current) return;
      setChoice({ accounts, currentAccountId: userInfo?.currentAccount.id });
    } catch (error) {
      if (error instanceof AccountListRefused) {
        // The sheet says why it lists nothing, and offers the way out when the login was refused.
        if (shown.current) setChoice({ accounts: [], refusal: error });
        return;
      }
      // A reply of the wrong shape: the sheet stays closed, and the staff member learns why.
      log.error('AccountSwitcher@onOpenAccountSwitcher: unreadable reply', error);
      void snackbarService.showSnackBar('Fehler beim laden der Accounts.', true);
    }
  };

  /** Starts the switch without waiting for it; its notice comes after the sheet has closed. */
  const switchAccount = (accountId: string, agency: string) => {
    void accountService.setAccount(accountId).then((switched) => {
      if (!switched) return;
      void snackbarService.showSnackBar(`Agentur gewechselt: ${agency}`);
      if (shown.current) onSwitched?.(agency);
    });
    setChoice(undefined);
  };

  const onAccountPressed = (account: Account) => {
    if (account.id === undefined) {
      void snackbarService.showSnackBar('Keine AgenturId gefunden!', true);
      return;
    }
    switchAccount(account.id, agencyName(account));
  };

  const onNewLoginPressed = () => {
    setChoice(undefined);
    void authService.logOutForNewLogin();
  };

  return (
    <>
      <CustomButton
        text="Agentur wechseln"
        onPressed={() => void onOpenAccountSwitcher()}
        color={colors.green}
        textColor={colors.white}
        noBorder
      />
      <BottomSheet
        visible={choice !== undefined}
        label="Agentur wechseln"
        onClose={() => setChoice(undefined)}
      >
        <CustomBottomModal>
          {choice?.refusal ? (
            <Text style={styles.refusal} role="alert">
              {choice.refusal.message}
            </Text>
          ) : null}
          {choice?.refusal?.loginRefused ? (
            <CustomButton
              text="Neu einloggen"
              onPressed={onNewLoginPressed}
              color={colors.red}
              textColor={colors.white}
              noBorder
            />
          ) : null}
          {choice?.accounts.map((account, index) => (
            <AccountButton
              key={index}
              account={account}
              current={account.id === choice.currentAccountId}
              onPressed={() => onAccountPressed(account)}
            />
          ))}
        </CustomBottomModal>
      </BottomSheet>
    </>
  );
}

function AccountButton({
  account,
  current,
  onPressed,
}: {
  account: Account;
  current: boolean;
  onPressed: () => void;
}) {
  return (
    <CustomButton
      text={agencyName(account)}
      onPressed={onPressed}
      color={current ? colors.green : colors.white}
      textColor={current ? colors.white : colors.grey}
      noBorder={current}
    />
  );
}

const styles = StyleSheet.create({
  refusal: { color: colors.red, fontSize: 14, textAlign: 'center', paddingVertical: 8 },
});
