import { DEFAULT_APP_VERSION } from './supportSettings';

/** The version field of the app's configuration, or the built-in default when it is absent or empty. */
export function appVersionText(config: { version?: string | null } | null | undefined): string {
  const version = config?.version?.trim();
  return version ? version : DEFAULT_APP_VERSION;
}
