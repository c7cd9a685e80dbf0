import { createDrawerNavigator, DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';

import { AddProductScreen } from '../screens/ads/AddProductScreen';
import { EditProductScreen } from '../screens/ads/EditProductScreen';
import { MyAdsScreen } from '../screens/ads/MyAdsScreen';
import { EditProfileScreen } from '../screens/account/EditProfileScreen';
import { SideMenu } from '../screens/account/SideMenu';
import { FilterResultsScreen } from '../screens/browsing/FilterResultsScreen';
import { FilterScreen } from '../screens/browsing/FilterScreen';
import { HomeProductsScreen } from '../screens/browsing/HomeProductsScreen';
import { HomeScreen } from '../screens/browsing/HomeScreen';
import { ProductsScreen } from '../screens/browsing/ProductsScreen';
import { SavedSearchesScreen } from '../screens/browsing/SavedSearchesScreen';
import { SingleProductScreen } from '../screens/browsing/SingleProductScreen';
import { SubCatScreen } from '../screens/browsing/SubCatScreen';
import { UserProductsScreen } from '../screens/browsing/UserProductsScreen';
import { AllChatScreen } from '../screens/community/AllChatScreen';
import { ChatScreen } from '../screens/community/ChatScreen';
import { CommentsScreen } from '../screens/community/CommentsScreen';
import { NotificationsScreen } from '../screens/community/NotificationsScreen';
import { WishlistScreen } from '../screens/community/WishlistScreen';
import { AboutScreen } from '../screens/info/AboutScreen';
import { ContactScreen } from '../screens/info/ContactScreen';
import { noBar, standardBar, titleFrom, transparentBar } from './bars';
import type { SceneParams, SceneProps } from './scenes';
import { scale } from './theme';
import { useContext, useEffect } from 'react';
import { live } from '../api/live';

/** The name of the dimmed page beside the open side menu, which closes it. */
export const DRAWER_CLOSE_LABEL = 'إغلاق القائمة';

/**
 * Both navigators are created once at module level. Created inside a component, they would be new
 * component types on each render, and React would unmount the scenes below them and lose their
 * state. SceneParams ties the screen names and their params to one shared type, so a name missing
 * from it does not compile.
 */
const Drawer = createDrawerNavigator<SceneParams>();
const Stack = createStackNavigator<SceneParams>();

/**
 * Kept outside HomeDrawer so the drawer receives the same function on every render. It is called
 * as a render function, not mounted as a component, so SideMenu can use hooks of its own while
 * this function should not.
 */
function renderSideMenu(props: DrawerContentComponentProps) {
  return <SideMenu {...props} />;
}

/** The home screen, out of reach while the open side menu covers it. */
function CoveredHome(props: SceneProps<'home'>) {
  return <HomeScreen {...props} covered={useContext(DrawerStatusContext) === 'open'} />;
}

/** "drawer": the home screen with the side menu sliding in from the right edge. */
function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={renderSideMenu}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: { width: scale(70) },
        // The dimmed page beside the open menu closes it; named for screen readers in the app's language.
        overlayAccessibilityLabel: DRAWER_CLOSE_LABEL,
      }}
    >
      <Drawer.Screen name="home" component={CoveredHome} />
    </Drawer.Navigator>
  );
}

/** "homeStack": the signed-in app. Loaded on demand, so the login screen's first load leaves it out. */
export function HomeStack() {
  // The live channel lasts as long as the signed-in app.
  useEffect(() => {
    live.start();
    return () => live.stop();
  }, []);
  return (
    <Stack.Navigator
      screenOptions={{
        ...noBar,
        gestureDirection: 'horizontal',
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        // Each scene fills the window and scrolls inside itself; on web the stack
        // would otherwise size the card to its content under the unscrollable body.
        cardStyle: { height: '100%' },
      }}
    >
      <Stack.Screen name="drawer" component={HomeDrawer} />
      <Stack.Screen name="contact" component={ContactScreen} options={standardBar('إتصل بنا')} />
      <Stack.Screen name="about" component={AboutScreen} options={standardBar('من نحن')} />
      <Stack.Screen name="subCat" component={SubCatScreen} options={({ route }) => standardBar(titleFrom(route.params))} />
      <Stack.Screen name="products" component={ProductsScreen} options={({ route }) => standardBar(titleFrom(route.params))} />
      <Stack.Screen name="homeProducts" component={HomeProductsScreen} options={({ route }) => standardBar(titleFrom(route.params))} />
      <Stack.Screen name="singleProduct" component={SingleProductScreen} options={({ route }) => transparentBar(titleFrom(route.params))} />
      <Stack.Screen name="editProfile" component={EditProfileScreen} options={standardBar('تعديل الملف الشخصي')} />
      <Stack.Screen name="userProducts" component={UserProductsScreen} />
      <Stack.Screen name="myAds" component={MyAdsScreen} options={standardBar('إعلاناتي')} />
      <Stack.Screen name="notifications" component={NotificationsScreen} options={standardBar('الإشعارات')} />
      <Stack.Screen name="comments" component={CommentsScreen} />
      <Stack.Screen name="wishlist" component={WishlistScreen} options={standardBar('المفضله')} />
      <Stack.Screen name="addProduct" component={AddProductScreen} options={standardBar('أضف إعلانك')} />
      <Stack.Screen name="filter" component={FilterScreen} options={standardBar('فلتر البحث')} />
      <Stack.Screen name="filterResults" component={FilterResultsScreen} options={standardBar('نتائج البحث')} />
      <Stack.Screen name="savedSearches" component={SavedSearchesScreen} options={standardBar('عمليات البحث المحفوظة')} />
      <Stack.Screen name="allChat" component={AllChatScreen} options={standardBar('الشات')} />
      <Stack.Screen name="chat" component={ChatScreen} />
      <Stack.Screen name="editProduct" component={EditProductScreen} options={standardBar('تعديل الإعلان')} />
    </Stack.Navigator>
  );
}
