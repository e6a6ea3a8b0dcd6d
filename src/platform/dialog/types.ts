export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface Dialog {
  /** A modal that only its buttons close. */
  show(title: string, message: string, buttons: DialogButton[]): void;
}
