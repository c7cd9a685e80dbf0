// The service draws an ad's (or a category's) page into the HTML, over the app's root, so that the
// page reads before any script runs. The app removes it once it has drawn the same content itself.
const SERVER_PAGE_ID = 'server-page';

export function dropServerPage(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SERVER_PAGE_ID)?.remove();
}
