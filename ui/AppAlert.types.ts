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
  alert(title: string, message?: string, buttons?: AppAlertButton[], options?: AppAlertOptions): void;
}
