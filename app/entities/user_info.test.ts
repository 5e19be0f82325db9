import { JsonTypeError, parseJson } from '../http/json';
import { Account } from './account';
import { Agency } from './agency';
import { UserInfo } from './user_info';

const ACCOUNT = `{
  "id": "acc-1", "userRole": "ADMIN", "firstName": "Dana", "lastName": "Demo", "newLogin": false,
  "activated": true,
  "agency": {"id": "ag-1", "displayName": "Nordlicht Events", "internalName": "nordlicht",
             "aboType": "PRO", "designSettings": {"a": [1]}, "exportPassword": null, "customExportTypes": []}
}`;

function userInfoText(currentAccount: string, extra = ''): string {
  return `{"id": "u-1", "origin": "X", "systemAdmin": false, "language": {"any": 1},
    "features": ["A"], "availableAccounts": [1, "x"]${extra}, "currentAccount": ${currentAccount}}`;
}

describe('UserInfo.fromJson', () => {
  it('keeps the user id and the current account with its id and agency name, and drops the rest', () => {
    expect(UserInfo.fromJson(parseJson(userInfoText(ACCOUNT)))).toEqual(
      new UserInfo(new Account('acc-1', new Agency('Nordlicht Events')), 'u-1'),
    );
  });

  it('reads an account without id and an agency without name as absent members', () => {
    const account = Account.fromJson(parseJson('{"agency": {}}'));
    expect([account.id, account.agency.displayName]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no current account', '{"id": "u-1"}', /currentAccount/],
    ['a current account that is a list', userInfoText('[]'), /currentAccount/],
    ['an account without agency', userInfoText('{"id": "a"}'), /currentAccount\.agency/],
    ['an agency of null', userInfoText('{"id": "a", "agency": null}'), /currentAccount\.agency/],
    ['an account id that is a number', userInfoText('{"id": 7, "agency": {}}'), /currentAccount\.id/],
    ['a "newLogin" that is a string', userInfoText('{"newLogin": "no", "agency": {}}'), /newLogin/],
    ['a display name that is a number', userInfoText('{"agency": {"displayName": 1}}'), /displayName/],
    [
      '"validAccounts" written as 3.0',
      userInfoText('{"agency": {}}', ', "validAccounts": 3.0'),
      /validAccounts/,
    ],
    ['"tfaEnabled" as a string', userInfoText('{"agency": {}}', ', "tfaEnabled": "true"'), /tfaEnabled/],
  ])('rejects %s', (_case, text, member) => {
    const read = () => UserInfo.fromJson(parseJson(text));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(member);
  });
});
