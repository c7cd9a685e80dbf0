import { useAppSelector } from '../../state/hooks';
import { HomeView, homeRecord, latestOf } from './HomeView';
import type { CardActions } from './useCardActions';

const untouched = () => undefined;
const noActions: CardActions = { onOpen: untouched, onToggleWish: untouched, onChat: untouched, onCall: untouched };
const noRefresh = { refreshing: false, onRefresh: untouched };

/**
 * The home as the start left it in the store (the reply kept from the last visit, the restored user),
 * drawn while the signed-in scenes are still loading and replaced by the home screen itself, which
 * draws the same. Out of reach meanwhile: a tap waits for the screen that answers it.
 */
export function HomePreview() {
  const home = homeRecord(useAppSelector((s) => s.productsR.homeData));
  const user = useAppSelector((s) => s.auth.user);
  const wishlist = useAppSelector((s) => s.productsR.wishlistArr);
  const categories = useAppSelector((s) => s.categoriesR.getMainCatArr);
  return (
    <HomeView
      home={home}
      user={user}
      wishlist={wishlist}
      categories={categories}
      actions={noActions}
      refresh={noRefresh}
      busy={latestOf(home).length === 0}
      covered
      onSearch={untouched}
      onAdd={untouched}
      testID="home-preview"
    />
  );
}
