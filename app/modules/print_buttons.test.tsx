import { fireEvent, render, screen } from '@testing-library/react-native';

import { GuestListElement } from '../entities/guest_list_element';
import { PrintAllIconButton } from './print_all_icon_button';
import { PrintIconButton } from './print_icon_button';

const escort = new GuestListElement('Monika Fischer', false, true, 1, 0);

describe('print buttons', () => {
  it.each([
    ['Namenschild drucken', 'onPrintNameTag'],
    ['Ticket drucken', 'onPrintTicket'],
  ] as const)('"%s" of a person row starts %s with the row and closes the sheet', async (choice, action) => {
    const actions = { onPrintNameTag: jest.fn(), onPrintTicket: jest.fn() };
    render(<PrintIconButton element={escort} {...actions} />);
    expect(screen.queryByRole('button', { name: choice })).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Drucken' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(actions[action]).toHaveBeenCalledWith(escort);
    expect(Object.values(actions).flatMap((mock) => mock.mock.calls)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: choice })).toBeNull();
  });

  it.each([
    ['Namenschild drucken', 'onPrintAllNameTags'],
    ['Ticket drucken', 'onPrintAllTickets'],
  ] as const)('"%s" for the whole registration starts %s and closes the sheet', async (choice, action) => {
    const actions = { onPrintAllNameTags: jest.fn(), onPrintAllTickets: jest.fn() };
    render(<PrintAllIconButton {...actions} />);

    fireEvent.press(await screen.findByRole('button', { name: 'Alle drucken' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(Object.values(actions).flatMap((mock) => mock.mock.calls)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: choice })).toBeNull();
  });
});
