/** What the viewer's keys and the system's back do. */
export type ViewerKeys = { next: () => void; previous: () => void; close: () => void };

/** Phones: the back button reaches the viewer's modal (onRequestClose); there are no keys to follow. */
export function useViewerKeys(_open: boolean, _keys: ViewerKeys): void {}
