import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

// The toast layer comes with the chunk fetched after the login page (app/afterLogin.ts), at the
// first toast at the latest, so the login page's first load leaves it out. A toast asked for
// before the layer arrives is shown once its host is mounted.
type Layer = Pick<typeof import('./toastLayer'), 'hideToast' | 'showToast' | 'ToastHost'>;

let layer: Promise<Layer> | undefined;
const loadLayer = () => (layer ??= import('../app/afterLogin'));

let requested = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

// Hosts mounted now: the root's, and one inside each open dialog.
let hostsMounted = 0;
const waiting: (() => void)[] = [];

/** Shows a passing black bar with the text and one button "تم". */
export function showToast(text: string, durationMs: number): void {
  if (!requested) {
    requested = true;
    listeners.forEach((listener) => listener());
  }
  void loadLayer().then((loaded) => {
    const show = () => loaded.showToast(text, durationMs);
    if (hostsMounted > 0) show();
    else waiting.push(show);
  });
}

/** Takes away the toast shown now, and any still waiting for the layer. */
export function hideToast(): void {
  waiting.length = 0;
  if (layer) void layer.then((loaded) => loaded.hideToast());
}

const LoadedHost = lazy(() =>
  loadLayer().then((loaded) => ({
    default: function MountedHost() {
      useEffect(() => {
        hostsMounted += 1;
        waiting.splice(0).forEach((show) => show());
        return () => {
          hostsMounted -= 1;
        };
      }, []);
      return <loaded.ToastHost />;
    },
  })),
);

/** Hosts the toasts; mounted once at the root, above the scenes. */
export function ToastHost() {
  const wanted = useSyncExternalStore(subscribe, () => requested);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LoadedHost />
    </Suspense>
  );
}
