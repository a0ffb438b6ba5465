// The app's one alert. On Android it is the system alert; `AppAlert.web.ts` draws it on web.
// The only module allowed to import `Alert` from react-native (see eslint.config.js).
import { Alert } from 'react-native';

import type { AppAlertApi } from './AppAlert.types';
import { userMessageText } from './errorText';

export type {
  AppAlertApi,
  AppAlertButton,
  AppAlertButtonStyle,
  AppAlertOptions,
} from './AppAlert.types';

export const AppAlert: AppAlertApi = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message && userMessageText(message), buttons, options);
  },
};

/** Draws web alerts; the system draws them here, so nothing to mount. */
export function AppAlertHost(): null {
  return null;
}
