// The service worker that lets the web app start offline. Registered once the page has loaded
// and the browser is idle (the first screen drawn), so neither its script nor its first copies
// of the app compete with the first paint; a development server has none.

// Idle may never come on a busy page: register by then at the latest.
const IDLE_TIMEOUT_MS = 3000;

export function keepOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
