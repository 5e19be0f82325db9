import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { CustomBottomModal } from './custom_bottom_modal';
import { CustomButton } from './custom_button';
import { CustomSelect } from './custom_select';

const ITEMS = [
  { value: 'CheckinMode.checkIn', label: 'Einchecken' },
  { value: 'CheckinMode.checkOut', label: 'Auschecken' },
];

describe('CustomButton', () => {
  it.each([
    [false, { borderWidth: 1, borderColor: colors.white }],
    [true, { borderWidth: undefined, borderColor: undefined }],
  ])('with noBorder %s draws the outline in the text colour or none', (noBorder, outline) => {
    const onPressed = jest.fn();
    render(
      <CustomButton
        text="Los"
        onPressed={onPressed}
        color={colors.red}
        textColor={colors.white}
        noBorder={noBorder}
      />,
    );
    const button = screen.getByRole('button', { name: 'Los' });
    expect(button).toHaveStyle({ ...outline, backgroundColor: colors.red });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomSelect', () => {
  it('shows only the field when it has no title and no description', () => {
    render(<CustomSelect value="CheckinMode.checkIn" items={ITEMS} onChanged={jest.fn()} />);
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: 'Einchecken' });
    expect(screen.queryByText('Titel')).toBeNull();
  });

  it('keeps its first value when the parameter changes later, and reports a pick once', () => {
    const onChanged = jest.fn();
    const { rerender } = render(<CustomSelect value="" items={ITEMS} onChanged={onChanged} title="Titel" />);
    rerender(<CustomSelect value="CheckinMode.checkOut" items={ITEMS} onChanged={onChanged} title="Titel" />);
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: '' });

    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Auschecken' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('CheckinMode.checkOut');
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: 'Auschecken' });
  });
});

describe('CustomBottomModal', () => {
  it('is 40 plus 60 units for each child high', () => {
    render(
      <CustomBottomModal>
        <CustomButton text="A" onPressed={jest.fn()} color="grey" textColor="white" noBorder />
        <CustomButton text="B" onPressed={jest.fn()} color="grey" textColor="white" noBorder />
        <CustomButton text="C" onPressed={jest.fn()} color="grey" textColor="white" noBorder />
      </CustomBottomModal>,
    );
    expect(screen.getByTestId('custom-bottom-modal')).toHaveStyle({ height: 220 });
  });
});
