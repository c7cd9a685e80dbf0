import { useState } from 'react';

import { getCatsByParent } from '../../api';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useAdMessages } from './useAdMessages';
import { useAdPhotos, type UploadSize } from './useAdPhotos';
import type { Id } from '../../api/ids';

/** The values the form's controls hand over as the user changes them. */
type ControlValues = {
  parent_code: Id;
  category_id: Id;
  city: Id;
  title: string;
  price: string;
  details: string;
  show_phone: boolean;
};

/**
 * What the new-ad and editing forms share: the fields as typed, the lists the drop-downs
 * offer, the handlers of the controls, and the photos and messages of the form. A new main
 * category clears the sub-category and fetches the main one's sub-categories.
 */
export function useAdForm<F extends { [K in keyof ControlValues]: unknown }>(start: F | (() => F), uploadSize: UploadSize) {
  const dispatch = useAppDispatch();
  const cities = useAppSelector((s) => s.others.cities);
  const mainCategories = useAppSelector((s) => s.categoriesR.getMainCatArr);
  const subCategories = useAppSelector((s) => s.categoriesR.getCatsByParentArr);
  const [fields, setFields] = useState<F>(start);
  const photos = useAdPhotos(uploadSize);
  useAdMessages();

  const change = (next: Partial<ControlValues>) => setFields((current) => ({ ...current, ...next }));

  const controls = {
    mainCategories,
    subCategories,
    cities,
    onCatChange: (id: Id) => {
      change({ parent_code: id, category_id: 0 });
      void dispatch(getCatsByParent(id));
    },
    onSubCatChange: (id: Id) => change({ category_id: id }),
    onCityChange: (id: Id) => change({ city: id }),
    onTitleChange: (title: string) => change({ title }),
    onPriceChange: (price: string) => change({ price }),
    onDetailsChange: (details: string) => change({ details }),
    onShowPhoneChange: (on: boolean) => change({ show_phone: on }),
  };

  return { fields, photos, controls };
}
