import { MaterialIcons } from './material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { BottomSheet } from './bottom_sheet';
import { CustomBottomModal } from './custom_bottom_modal';
import { CustomButton } from './custom_button';
import { touchArea } from './touch_area';

const BUTTON_SIZE = 40;

export interface PrintSelectorButtonProps {
  onPrintNameTag: () => void;
  onPrintTicket: () => void;
  accessibilityLabel: string;
}

/**
 * A small round printer button that opens a sheet offering the name badge or
 * the ticket. A choice starts its action without waiting for it and closes the sheet.
 */
export function PrintSelectorButton({
  onPrintNameTag,
  onPrintTicket,
  accessibilityLabel,
}: PrintSelectorButtonProps) {
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isHovered, setHovered] = useState(false);

  const onOpenPrintSelector = () => setSheetOpen(true);
  const choose = (action: () => void) => () => {
    action();
    setSheetOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onOpenPrintSelector}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={touchArea(BUTTON_SIZE)}
      >
        <View style={[styles.button, isHovered && styles.raised]}>
          <MaterialIcons name="print" size={20} color={colors.grey} />
        </View>
      </Pressable>
      <BottomSheet visible={isSheetOpen} label="Drucken" onClose={() => setSheetOpen(false)}>
        <CustomBottomModal>
          <CustomButton
            text="Namenschild drucken"
            onPressed={choose(onPrintNameTag)}
            color={colors.grey}
            textColor={colors.white}
            noBorder
          />
          <CustomButton
            text="Ticket drucken"
            onPressed={choose(onPrintTicket)}
            color={colors.grey}
            textColor={colors.white}
            noBorder
          />
        </CustomBottomModal>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
