import { getCategory, getHomeScreen, getMainCat } from '../../api';
import { GUEST_ID } from '../../app/guestGate';
import { offerSignInOnRefusal } from '../../app/guestRefusal';
import type { AppDispatch } from '../../state/store';

/** The home screen's calls for a guest: the public ones, without the wishlist or the user's record. */
export function loadGuestHome(dispatch: AppDispatch): void {
  void dispatch(getHomeScreen(GUEST_ID)).then(offerSignInOnRefusal);
  dispatch(getCategory());
  dispatch(getMainCat());
}
