import { Pressable, StyleSheet, Text } from 'react-native';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  color: string;
  textColor: string;
  /** true: no outline; false: a 1-unit outline in `textColor` inside the edge. */
  noBorder: boolean;
  /** While true the button takes no presses and is drawn faded. */
  disabled?: boolean;
}

/** The pill-shaped text button used for nearly every action. */
export function CustomButton({
  text,
  onPressed,
  color,
  textColor,
  noBorder,
  disabled = false,
}: CustomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        pillShape,
        { backgroundColor: color, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        noBorder ? null : { borderWidth: 1, borderColor: textColor },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/** The pill shape that the app's text buttons share: full width, at least 50 high, fully rounded ends. */
export const pillShape = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 40,
    marginVertical: 5,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).button;

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});
