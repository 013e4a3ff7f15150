export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type AlertPort = {
  /** A modal alert with a title, an optional message and its buttons in order ("OK" when none). */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
};
