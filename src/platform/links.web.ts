// In the browser the address bar is the link: read at start, then kept in step with the
// scenes by the navigation container, which also follows back and forward.

function address(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;
}

export async function initialLink(): Promise<string | null> {
  return address() ?? null;
}

export function onLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export function currentAddress(): string | undefined {
  return address();
}

export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : `${window.location.origin}/`;
}
