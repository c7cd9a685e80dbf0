// App links on phones: the link that started the app and those opened while it runs.
import { Linking } from 'react-native';

/** The link whose opening started the app, or null. */
export async function initialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Calls `listener` with each link opened while the app runs; returns the unsubscribe. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** The address the window shows; phones have none. */
export function currentAddress(): string | undefined {
  return undefined;
}

/** The origin the app was loaded from; phones have none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
