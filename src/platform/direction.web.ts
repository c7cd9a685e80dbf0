// The browser ignores I18nManager: the page's own direction and language carry the layout.
export function forceRightToLeft(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = rtl ? 'rtl' : 'ltr';
  root.lang = rtl ? 'ar' : 'en';
}

export function restartApp(): void {
  if (typeof window !== 'undefined') window.location.reload();
}
