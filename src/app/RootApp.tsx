import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { OfflineNotice } from '../components/OfflineNotice';
import { AlertHost } from '../platform/alerts';
import { forceRightToLeft } from '../platform/direction';
import { useAppFonts } from '../platform/fonts';
import { ToastHost } from '../platform/toasts';
import { createAppStore, type AppStore } from '../state/store';
import { GestureRoot } from './GestureRoot';
import { Scenes } from './Scenes';
import { watchSessionEnd } from './sessionExpiry';
import { startUp } from './startUp';

function createRoot(): AppStore {
  forceRightToLeft(true);
  return createAppStore();
}

/** The app's root: the one store, the scene map, the toast and alert hosts, and the start-up sequence. */
export function RootApp() {
  const [store] = useState(createRoot);
  const fontsReady = useAppFonts();

  // Phones wait for the fonts under the splash picture; the browser swaps them in when they arrive.
  const showScenes = fontsReady || Platform.OS === 'web';

  useEffect(() => watchSessionEnd(store), [store]);

  // Start-up begins once the first scene is shown, so its navigation finds the scene map.
  useEffect(() => {
    if (!showScenes) return;
    const running = startUp();
    return () => running.stop();
  }, [showScenes]);

  return (
    <Provider store={store}>
      <GestureRoot>
        {/* First, so a dialog's own toast host, mounted later, takes the toasts while it is open;
            its layer still draws above the scenes and the alerts. */}
        <ToastHost />
        {showScenes ? <Scenes /> : null}
        <OfflineNotice />
        <AlertHost />
      </GestureRoot>
    </Provider>
  );
}
