import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

/** Forces the layout direction; on phones it takes full effect from the next start. */
export function forceRightToLeft(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Loads the app's code again and runs start-up from the beginning. */
export function restartApp(): void {
  reloadAppAsync().catch(() => undefined);
}
