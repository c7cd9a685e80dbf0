// The address of every scene, as plain data: the app's linking reads it, and so does the service,
// which answers an address none of them names with "not found".
export const linkingScreens = {
  auth: { screens: { login: 'login', register: 'register' } },
  homeStack: {
    initialRouteName: 'drawer',
    screens: {
      drawer: { screens: { home: '' } },
      singleProduct: 'ad/:id',
      editProduct: 'ad/:id/edit',
      products: 'category/:catId',
      subCat: 'category/:catId/sub',
      homeProducts: 'latest',
      userProducts: 'user/:itemUser/ads',
      filter: 'search',
      filterResults: 'search/results',
      comments: 'comments/:itemId',
      allChat: 'chats',
      chat: 'chat/:other_user_id',
      wishlist: 'wishlist',
      myAds: 'my-ads',
      notifications: 'notifications',
      about: 'about',
      contact: 'contact',
      editProfile: 'profile',
      addProduct: 'new-ad',
    },
  },
} as const;

type Screens = { [name: string]: string | { screens: Screens } };

/** Every scene's address pattern ("ad/:id"), the home page's "" included. */
export function addressPatterns(screens: Screens = linkingScreens as unknown as Screens): string[] {
  return Object.values(screens).flatMap((entry) => (typeof entry === 'string' ? [entry] : addressPatterns(entry.screens)));
}

/** Whether a path ("/ad/7", "/search/results/") is the address of one of the app's scenes. */
export function isSceneAddress(path: string, patterns: readonly string[] = addressPatterns()): boolean {
  const segments = path.split('?')[0].split('/').filter(Boolean);
  return patterns.some((pattern) => {
    const parts = pattern.split('/').filter(Boolean);
    return parts.length === segments.length && parts.every((part, i) => part.startsWith(':') || part === decodeURIComponentSafe(segments[i]));
  });
}

function decodeURIComponentSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
