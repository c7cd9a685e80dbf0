import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash picture up until start-up hides it; called once as the code loads. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the splash picture away. Never throws. */
export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden, or no splash on this platform.
  }
}
