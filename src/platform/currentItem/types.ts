/**
 * The props that tell a screen reader which row of a list is the current one (the station
 * that is playing). Spread them on the row's pressable; nothing for the other rows.
 */
export type CurrentItem = (current: boolean) => {
  'aria-current'?: boolean;
  accessibilityState?: { selected: boolean };
};
