import { JsonTypeError, parseJson } from '../http/json';
import { Guest } from './guest';

const read = (value: object) => Guest.fromJson(parseJson(JSON.stringify(value)));

const USER = {
  id: 'u1',
  created: '2024-01-01T00:00:00Z',
  lastModified: '2024-01-01T00:00:00Z',
  email: 'anna@example.org',
  userStatus: 'ACTIVE',
  language: { code: 'de' },
  isAccount: false,
  tfaEnabled: false,
};

const USER_ACCOUNT = {
  id: 'a1',
  firstName: 'Anna',
  lastName: 'Berg',
  image: {},
  emailInfoErrorText: '',
  company: 'Hafenbüro',
  email: 'anna@example.org',
  userStatus: 'ACTIVE',
  covidState: 'UNKNOWN',
  user: USER,
  calucatedLanguage: { language: 'de' },
};

describe('Guest.fromJson', () => {
  it('keeps id, counts, status, escort persons and the user account', () => {
    const guest = read({
      id: 'v1',
      confirmed: true,
      visitorCount: 2,
      checkinCount: 1,
      checkoutCount: 0,
      status: 'CONFIRMED',
      escortPersons: [{ number: 0, firstName: 'Ben', checkedIn: true, presentDates: [1] }],
      userAccount: USER_ACCOUNT,
      internalNote: '',
      ticketOrder: { id: 'x' },
    });
    expect(guest.id).toBe('v1');
    expect([guest.visitorCount, guest.checkinCount, guest.status]).toEqual([2, 1, 'CONFIRMED']);
    expect(guest.escortPersons?.map((escort) => [escort.number, escort.firstName, escort.checkedIn])).toEqual(
      [[0, 'Ben', true]],
    );
    expect({ ...guest.userAccount }).toEqual({
      firstName: 'Anna',
      lastName: 'Berg',
      email: 'anna@example.org',
    });
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { escortPersons: null }, undefined],
    ['an empty list', { escortPersons: [] }, []],
  ])('reads escort persons that are %s', (_case, value, expected) => {
    expect(read(value).escortPersons).toEqual(expected);
  });

  it.each([
    ['missing', {}],
    ['null', { userAccount: null }],
  ])('reads a user account that is %s as absent', (_case, value) => {
    expect(read(value).userAccount).toBeUndefined();
  });

  it.each([
    ['a count with a fraction', { visitorCount: '2.0' }],
    ['an escort person that is no object', { escortPersons: ['Ben'] }],
    ['an escort person with a wrong member', { escortPersons: [{ checkedIn: 'ja' }] }],
    ['a user account that is no object', { userAccount: 'Anna' }],
    [
      'a dropped member of the user account of the wrong type',
      { userAccount: { ...USER_ACCOUNT, company: 7 } },
    ],
    ['a user of the wrong shape', { userAccount: { ...USER_ACCOUNT, user: { ...USER, tfaEnabled: 'no' } } }],
    ['a user that is no object', { userAccount: { ...USER_ACCOUNT, user: [] } }],
    ['a dropped member of the wrong type', { internalNote: false }],
  ])('fails on %s', (_case, value) => {
    // A count given as 2.0 is written into the JSON text by hand.
    const text = JSON.stringify(value).replace('"2.0"', '2.0');
    expect(() => Guest.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });
});
