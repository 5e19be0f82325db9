import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { colors } from '../core/theme';
import { SexyTextField } from './sexy_text_field';

const OTP_LENGTH = 6;

/** What the code field keeps of a typed or pasted text: its digits, at most six. */
function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

export interface SexyOTPTextFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  focusRef?: Ref<TextInput>;
  onSubmitted?: () => void;
}

/**
 * The two-factor code field: digits only, at most six, readable, green outline
 * while focused. It takes the focus when it appears, so the code can be typed at once.
 */
export function SexyOTPTextField({ value, onChangeText, focusRef, onSubmitted }: SexyOTPTextFieldProps) {
  return (
    <SexyTextField
      value={value}
      onChangeText={(text) => onChangeText(otpDigits(text))}
      label="Zwei-Faktor Code"
      focusRef={focusRef}
      onSubmitted={onSubmitted}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      counterMax={OTP_LENGTH}
      focusedBorder={{ color: colors.green, width: 2 }}
      autoFocus
    />
  );
}
