// The addresses of the app's scenes, as the browser build's linking names them: the service sends
// the page for any of them, and for any other page address the same page with the status 404 (the app
// then shows its "not found"). A test keeps this list equal to the app's.
export const appAddressPatterns: readonly string[] = [
  'login',
  'register',
  '',
  'ad/:id',
  'ad/:id/edit',
  'category/:catId',
  'category/:catId/sub',
  'latest',
  'user/:itemUser/ads',
  'search',
  'search/results',
  'comments/:itemId',
  'chats',
  'chat/:other_user_id',
  'wishlist',
  'my-ads',
  'notifications',
  'saved-searches',
  'about',
  'contact',
  'profile',
  'new-ad',
];

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Whether a path ("/ad/7", "/search/results/") is the address of one of the app's scenes. */
export function isAppAddress(path: string, patterns: readonly string[] = appAddressPatterns): boolean {
  const segments = path.split('?')[0].split('/').filter(Boolean);
  return patterns.some((pattern) => {
    const parts = pattern.split('/').filter(Boolean);
    return parts.length === segments.length && parts.every((part, i) => part.startsWith(':') || part === decoded(segments[i]));
  });
}
