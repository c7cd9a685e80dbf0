// The address of every scene, as plain data: the app's linking reads it, and the service keeps the
// same patterns to answer an address none of them names with "not found".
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
      savedSearches: 'saved-searches',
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
