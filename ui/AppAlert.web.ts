// The web build's alert. Metro tries `.web.ts` and then `.ts` before any `.tsx`, so this file keeps
// the `.ts` extension of `AppAlert.ts` and the drawing lives in `AppAlertDialogs.tsx`.
export { AppAlert, AppAlertHost } from './AppAlertDialogs';
export type {
  AppAlertApi,
  AppAlertButton,
  AppAlertButtonStyle,
  AppAlertOptions,
} from './AppAlert.types';
