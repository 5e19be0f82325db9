import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors, fonts } from '../core/theme';

export interface SexyTextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  label: string;
  /** Masks the text and asks for the password keyboard and autofill. */
  isPassword?: boolean;
  focusRef?: Ref<TextInput>;
  /** Run when the keyboard's done key is pressed. */
  onSubmitted?: () => void;
  /** The field keeps the focus when submitted, instead of losing it. */
  keepFocusOnSubmit?: boolean;
  /** false: the focus raises no on-screen keyboard (for a hardware keyboard). */
  showSoftInputOnFocus?: boolean;
  /** Colour of the label and of the text. */
  textColor?: string;
  borderColor?: string;
  fillColor?: string;
  readOnly?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Shown at the right edge inside the outline, e.g. an icon button. */
  trailing?: ReactNode;
  /** Shows "{count}/{counterMax}" under the field. */
  counterMax?: number;
  autoComplete?: TextInputProps['autoComplete'];
  /** Outline while the field has the focus; the normal outline otherwise. */
  focusedBorder?: { color: string; width: number };
  /** Defaults to the label. */
  testID?: string;
  /** The field takes the focus when it appears. */
  autoFocus?: boolean;
}

/** An outlined, filled text field with rounded corners and its label inside the outline. */
export function SexyTextField({
  value,
  onChangeText,
  label,
  isPassword = false,
  focusRef,
  onSubmitted,
  keepFocusOnSubmit = false,
  showSoftInputOnFocus,
  textColor = colors.grey,
  borderColor = colors.lightGrey,
  fillColor = colors.white,
  readOnly = false,
  keyboardType = 'default',
  trailing,
  counterMax,
  autoComplete,
  focusedBorder,
  testID,
  autoFocus,
}: SexyTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const outline = focused && focusedBorder ? focusedBorder : { color: borderColor, width: 1 };
  return (
    <View style={styles.container}>
      <View
        style={[
          styles.box,
          { backgroundColor: fillColor, borderColor: outline.color, borderWidth: outline.width },
        ]}
      >
        <View style={styles.column}>
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
          <TextInput
            ref={focusRef}
            autoFocus={autoFocus}
            testID={testID ?? label}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmitted}
            // react-native-web knows only the older `blurOnSubmit`.
            submitBehavior={keepFocusOnSubmit ? 'submit' : undefined}
            blurOnSubmit={keepFocusOnSubmit ? false : undefined}
            showSoftInputOnFocus={showSoftInputOnFocus}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={!readOnly}
            secureTextEntry={isPassword}
            keyboardType={keyboardType}
            autoComplete={isPassword ? 'current-password' : (autoComplete ?? 'off')}
            textContentType={isPassword ? 'password' : undefined}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            contextMenuHidden={readOnly && isPassword}
            returnKeyType="done"
            style={[styles.input, { color: textColor }]}
          />
        </View>
        {trailing}
      </View>
      {counterMax !== undefined ? (
        <Text style={styles.counter}>{`${value.length}/${counterMax}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  box: {
    minHeight: 60,
    borderRadius: 15,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  column: { flex: 1, paddingVertical: 8 },
  label: { fontSize: 12, fontFamily: fonts.condensed },
  input: { fontSize: 16, fontFamily: fonts.condensed, paddingVertical: 2, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginRight: 12, fontSize: 12, color: colors.grey },
});
