/** One entry of a choice: the value kept when it is picked, and the label shown. */
export interface SelectItem {
  value: string;
  label: string;
}
