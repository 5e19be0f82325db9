import { resetAppState } from '../../test/reset_app_state';
import { ExplicitGuest } from '../entities/explicit_guest';
import { locator } from '../core/locator';
import { NumberFormatError, ScannerInputService } from './scanner_input_service';

const TICKET = 'https://tickets.example/t/ABC123';

beforeEach(resetAppState);

describe('ScannerInputService.extractExplicitGuest', () => {
  it.each([
    ['no marker', TICKET, undefined],
    ['a query of another kind', `${TICKET}?lang=de`, undefined],
    ['the main guest form', `${TICKET}?type=main`, new ExplicitGuest(false)],
    [
      'the main guest form behind the escort form',
      `${TICKET}?type=escort&escort=2?type=main`,
      new ExplicitGuest(false),
    ],
    ['the escort form with 0', `${TICKET}?type=escort&escort=0`, new ExplicitGuest(true, 0)],
    [
      'the escort form with a number of several digits',
      `${TICKET}?type=escort&escort=12`,
      new ExplicitGuest(true, 12),
    ],
    [
      'the escort form with a negative number',
      `${TICKET}?type=escort&escort=-1`,
      new ExplicitGuest(true, -1),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(locator.get(ScannerInputService).extractExplicitGuest(text)).toEqual(expected);
  });

  it.each([
    ['another parameter after the number', `${TICKET}?type=escort&escort=1&lang=de`],
    ['no number', `${TICKET}?type=escort&escort=`],
    ['a fraction', `${TICKET}?type=escort&escort=1.0`],
    ['a trailing blank', `${TICKET}?type=escort&escort=1 `],
  ])('fails on an escort number with %s', (_case, text) => {
    expect(() => locator.get(ScannerInputService).extractExplicitGuest(text)).toThrow(NumberFormatError);
  });
});
