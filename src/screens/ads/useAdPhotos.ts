import { useStore } from 'react-redux';

import { photosChanged, uploadPhoto } from '../../api';
import { resizeImage, type ChooserAnswer } from '../../platform/photos';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { withoutPhoto } from './adFormRules';

/** The box and quality of the copy an ad form uploads. */
export type UploadSize = { width: number; height: number; quality: number };

/** The flag that files an upload as one more photo of the ad being written. */
export const AD_PHOTO_FLAG = 3;

/**
 * The ad's photo lists as the store holds them, with the two ways the form changes them:
 * a picked photo is resized and uploaded (its reply appends it), a removed one leaves both lists.
 */
export function useAdPhotos(size: UploadSize) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const thumbs = useAppSelector((s) => s.others.pPhoto_thumbArr);

  const onResponse = (answer: ChooserAnswer) => {
    if (!answer.fileName) return;
    resizeImage(answer.path ?? '', size.width, size.height, 'JPEG', size.quality, 0).then(
      (copy) => {
        const { pPhotoArr, pPhoto_thumbArr } = store.getState().others;
        void dispatch(uploadPhoto(copy, AD_PHOTO_FLAG, pPhotoArr, pPhoto_thumbArr));
      },
      // A copy that could not be made is dropped without a word.
      () => undefined,
    );
  };

  const removePhoto = (index: number) => {
    const { pPhotoArr, pPhoto_thumbArr } = store.getState().others;
    const next = withoutPhoto(pPhotoArr, pPhoto_thumbArr, index);
    dispatch(photosChanged(next.images, next.thumbs));
  };

  return { thumbs, onResponse, removePhoto };
}
