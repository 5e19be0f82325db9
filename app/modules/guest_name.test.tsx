/*
 * Checks that a guest's name cannot pass for another one and cannot flood the screen, wherever it
 * is shown. The cleaning function is tested first on its own. Two hostile names, one with a
 * text-direction override and one of 10,000 characters, then go through three rendered components
 * and finally through the search page, which gets them as server replies. The rendered checks
 * share one helper that reads the texts and line limits out of the component tree.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { withRecordingServer } from '../../test/recording_server';
import { GuestListElement, NO_ROWS } from '../entities/guest_list_element';
import { SearchPage } from '../pages/search';
import { colors } from '../core/theme';
import { GuestList } from './guest_list';
import { displayText, DISPLAY_TEXT_MAX_LENGTH } from './guest_name';
import { RecentScansSheet } from './recent_scans_sheet';
import { ScannerOverlaySuccess } from './scanner_overlay_success';

const server = withRecordingServer();

/**
 * U+202E makes the letters after it draw from right to left. Cleaning removes only the control and
 * leaves the letters in stored order, so the tests expect the reversed-looking "smadA eoZ".
 */
const SPOOFED = '\u202EsmadA eoZ';
const LONG = 'Zoe '.repeat(2500);
/**
 * Covers nine controls: five from U+202A to U+202E and four from U+2066 to U+2069. Without the g
 * flag, test() keeps no position between calls, so one pattern can serve many texts.
 */
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

describe('displayText', () => {
  // The second case has each of the nine controls once, then U+202F and U+200F, which lie just
  // outside the removed ranges and must survive.
  it.each([
    ['a right-to-left override, which would show "Zoe Adams"', SPOOFED, 'smadA eoZ'],
    [
      'every embedding, override and isolate control, and no other character',
      'A\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069 \u202F\u200F',
      'Abcdefghi \u202F\u200F',
    ],
    ['a right-to-left name, kept as written', 'ليلى حداد', 'ليلى حداد'],
    [
      'a name of the greatest length, kept whole',
      'x'.repeat(DISPLAY_TEXT_MAX_LENGTH),
      'x'.repeat(DISPLAY_TEXT_MAX_LENGTH),
    ],
  ])('shows %s', (_case, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  it('cuts a 10,000-character name with an ellipsis, never inside a character', () => {
    expect(displayText(LONG)).toBe(`${LONG.slice(0, DISPLAY_TEXT_MAX_LENGTH - 1)}…`);
    // Each emoji takes two UTF-16 units, so the limit must count code points for this to hold.
    // Array.from splits the same way, and half an emoji would appear as an element of its own.
    const emoji = '😀'.repeat(DISPLAY_TEXT_MAX_LENGTH + 1);
    expect(Array.from(displayText(emoji))).toEqual([...Array(DISPLAY_TEXT_MAX_LENGTH - 1).fill('😀'), '…']);
  });
});

/** The places that show a guest's name, each given the name. */
const PLACES: [string, (name: string) => ReactElement][] = [
  [
    'the success card',
    (name) => (
      <ScannerOverlaySuccess
        onGuestDetailsPressed={jest.fn()}
        onPrintPressed={jest.fn()}
        onRecentScansPressed={jest.fn()}
        isVisible
        canPrint
        actionName="Eingecheckt"
        internalNote={`Notiz ${name}`}
        eventInternalNote=""
        guestName={name}
        guestSubtitle={`( Begleitung von ${name} )`}
        presenceLine=""
        color={colors.green}
      />
    ),
  ],
  [
    "the guest details' person list",
    (name) => (
      <GuestList
        elements={[new GuestListElement(name, false, false, undefined, 0)]}
        selectedRows={NO_ROWS}
        onSelectionToggled={jest.fn()}
        onPrintNameTag={jest.fn()}
        onPrintTicket={jest.fn()}
      />
    ),
  ],
  [
    'the recent scans',
    (name) => (
      <RecentScansSheet
        visible
        scans={[
          {
            at: new Date(2024, 4, 17, 14, 3),
            title: name,
            action: 'Eingecheckt',
            isSuccess: true,
            visitorId: '',
          },
        ]}
        onClose={jest.fn()}
        onScanPressed={jest.fn()}
      />
    ),
  ],
];

/** Every text the rendered screen shows, with the number of lines each may take. */
function shownTexts(): { text: string; lines: number | undefined }[] {
  // Matching the type name 'Text' takes host nodes only, so a text is not counted again for its
  // wrapping component. Nested elements are dropped from the joined string because they are found
  // as nodes themselves.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map((node) => ({
    text: ([] as unknown[])
      .concat(node.props.children)
      .filter((part) => typeof part === 'string')
      .join(''),
    lines: node.props.numberOfLines,
  }));
}

describe.each(PLACES)('%s', (_place, element) => {
  it('shows a name without the controls that would make it read as another', () => {
    render(element(SPOOFED));
    const texts = shownTexts().map(({ text }) => text);
    // Without this, the next check would also pass on a screen that shows no name.
    expect(texts.some((text) => text.includes('smadA eoZ'))).toBe(true);
    expect(texts.filter((text) => BIDI.test(text))).toEqual([]);
  });

  it('cuts a 10,000-character name, on few lines', () => {
    render(element(LONG));
    const names = shownTexts().filter(({ text }) => text.includes('Zoe Zoe'));
    // An empty list would let the loop below pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    for (const { text, lines } of names) {
      // The 40 spare characters leave room for words around the name: "( Begleitung von " and " )"
      // add 19.
      expect(text.length).toBeLessThanOrEqual(DISPLAY_TEXT_MAX_LENGTH + 40);
      expect(lines).toBeLessThanOrEqual(2);
    }
  });
});

describe('the search rows', () => {
  it('show names without bidirectional controls and cut overlong ones, on few lines', async () => {
    // The event ends 864e5 ms, one day, after the test starts, so it lies ahead on whatever date
    // the test runs.
    const now = Date.now();
    server.replyJson({
      items: [
        {
          id: 'e1',
          displayName: 'Fest',
          status: 'OK',
          visibility: 'PUBLIC',
          useDate: true,
          endDate: now + 864e5,
        },
      ],
    });
    server.replyJson({
      items: [
        {
          id: 'g1',
          status: 'CONFIRMED',
          visitorCount: 1,
          checkinCount: 0,
          userAccount: { firstName: SPOOFED },
        },
        { id: 'g2', status: 'CONFIRMED', visitorCount: 1, checkinCount: 0, userAccount: { firstName: LONG } },
      ],
    });
    render(<SearchPage />);
    await waitFor(() => expect(screen.getAllByTestId('guest-row')).toHaveLength(2));

    const labels = screen.getAllByTestId('guest-row').map((row) => String(row.props.accessibilityLabel));
    // Both sides are sorted, so the order of the rows does not matter here. The later comparison
    // with the labels does require names and rows to come in the same order.
    expect([...labels].sort()).toEqual([displayText(LONG.trim()), 'smadA eoZ'].sort());
    const names = shownTexts().filter(({ text }) => text.includes('smadA') || text.includes('Zoe Zoe'));
    expect(names.map(({ text }) => text)).toEqual(labels);
    expect(names.every(({ lines }) => lines !== undefined && lines <= 2)).toBe(true);
  });
});
