// Phones carry the whole app in their install: nothing to keep for offline starts.
export function keepOffline(): void {}
