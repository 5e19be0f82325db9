import type { ViewStyle } from 'react-native';

/** The least width and height a finger can hit reliably. */
const MIN_TOUCH_SIZE = 48;

/**
 * Widens the touch area of a control drawn `width` × `height` units to at least
 * 48 × 48 without changing what is drawn or where: padding around the control
 * and an equal negative margin. (A hit slop would do the same on the phone, but
 * the browser build does not know hit slops.) The control's own style must not
 * set padding or margin on a side this widens.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const style: ViewStyle = {};
  const horizontal = Math.ceil(Math.max(0, MIN_TOUCH_SIZE - width) / 2);
  const vertical = Math.ceil(Math.max(0, MIN_TOUCH_SIZE - height) / 2);
  if (horizontal > 0) Object.assign(style, { paddingHorizontal: horizontal, marginHorizontal: -horizontal });
  if (vertical > 0) Object.assign(style, { paddingVertical: vertical, marginVertical: -vertical });
  return style;
}
