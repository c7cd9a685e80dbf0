import { useCallback } from 'react';

import { addToWhishlist, deleteWhishlist } from '../../api';
import type { Product } from '../../api/records';
import { withAccount } from '../../app/guestGate';
import { Navigator } from '../../platform/navigator';
import { dial } from '../../platform/urlOpener';
import { useAppDispatch } from '../../state/hooks';
import { type Id, knownId } from '../../api/ids';

export type CardActions = {
  onOpen: (item: Product, from: 'photo' | 'title') => void;
  onToggleWish: (item: Product, wished: boolean) => void;
  onChat: (item: Product) => void;
  onCall: (item: Product) => void;
};

/**
 * The taps of the ad cards of a listing, for the given user id. With
 * `titleOnPhoto` a photo tap also hands the ad's title to the details screen.
 * Nothing is sent while the user is unknown.
 */
export function useCardActions(userId: Id | null | undefined, titleOnPhoto = false): CardActions {
  const dispatch = useAppDispatch();

  const onOpen = useCallback(
    (item: Product, from: 'photo' | 'title') => {
      if (titleOnPhoto && from === 'photo') {
        Navigator.push('singleProduct', { id: item.id ?? '', itemElement: item, title: item.title ?? undefined });
      } else {
        Navigator.push('singleProduct', { id: item.id ?? '', itemElement: item });
      }
    },
    [titleOnPhoto],
  );

  const onToggleWish = useCallback(
    (item: Product, wished: boolean) => {
      if (!knownId(item.id)) return;
      if (!knownId(userId)) {
        // A guest's heart is added once they have signed in.
        withAccount(null, (user) => dispatch(addToWhishlist({ postFavourite: { client_id: user.id, product_id: item.id } })));
        return;
      }
      if (wished) {
        dispatch(deleteWhishlist({ deleteFavourite: { client_id: userId, product_id: item.id } }));
      } else {
        dispatch(addToWhishlist({ postFavourite: { client_id: userId, product_id: item.id } }));
      }
    },
    [dispatch, userId],
  );

  const onChat = useCallback(
    (item: Product) => {
      const other = item.user;
      if (!other || !knownId(other.id)) return;
      withAccount(knownId(userId) ? { id: userId } : null, { scene: 'chat', params: { other_user: other, other_user_id: other.id } });
    },
    [userId],
  );

  const onCall = useCallback((item: Product) => {
    void dial(item.phone);
  }, []);

  return { onOpen, onToggleWish, onChat, onCall };
}
