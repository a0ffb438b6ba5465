// The call shape of React Native's `Alert.alert`, shared by the native and web alert modules.

export type AppAlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AppAlertButton {
  text?: string;
  style?: AppAlertButtonStyle;
  onPress?: () => void;
}

export interface AppAlertOptions {
  /** Back or a tap outside closes the alert (off unless set, as on Android). */
  cancelable?: boolean;
  /** Runs when a cancelable alert is closed without a button. */
  onDismiss?: () => void;
}

export interface AppAlertApi {
  /**
   * Shows the alert. Where the platform lets an alert be taken back (web), returns a function that
   * closes it unanswered, running none of its callbacks; the system alert cannot be, so nothing.
   */
  alert(title: string, message?: string, buttons?: AppAlertButton[], options?: AppAlertOptions): void | (() => void);
}
