import { useEffect, useRef, useState } from 'react';

import type { Account } from '../entities/account';
import { locator } from '../locator';
import { AccountService } from '../services/account_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors } from '../theme';
import { BottomSheet } from './bottom_sheet';
import { CustomBottomModal } from './custom_bottom_modal';
import { CustomButton } from './custom_button';
import { useClassLogger } from './use_class_logger';

/** What the sheet lists: the accounts and the id of the current one (absent when unknown). */
interface AccountChoice {
  accounts: Account[];
  currentAccountId?: string;
}

/** The button "Agentur wechseln" and the sheet of accounts it opens. */
export function AccountSwitcher() {
  const log = useClassLogger('AccountSwitcher', 'AccountSwitcher@initLog()');
  const accountService = locator.get(AccountService);
  const snackbarService = locator.get(SnackbarService);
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
      // A reply of the wrong shape: the sheet stays closed, and the staff member learns why.
      log.error('AccountSwitcher@onOpenAccountSwitcher: unreadable reply', error);
      void snackbarService.showSnackBar('Fehler beim laden der Accounts.', true);
    }
  };

  /** Starts the switch without waiting for it; its failure notice comes after the sheet has closed. */
  const switchAccount = (accountId: string) => {
    void accountService.setAccount(accountId);
    setChoice(undefined);
  };

  const onAccountPressed = (account: Account) => {
    if (account.id === undefined) {
      void snackbarService.showSnackBar('Keine AgenturId gefunden!', true);
      return;
    }
    switchAccount(account.id);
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
      text={account.agency.displayName ?? 'Agentur ohne Namen'}
      onPressed={onPressed}
      color={current ? colors.green : colors.white}
      textColor={current ? colors.white : colors.grey}
      noBorder={current}
    />
  );
}
