import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { addProduct, getCatsByParent, getCities, getMainCat, photosChanged, showMessageChanged } from '../../api';
import { sameId } from '../../api/ids';
import type { Id } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { newAdProblem, newAdRecord, newAdStart, type Choice, type NewAdFields } from './adFormRules';
import { AdFormFields } from './AdFormFields';
import { PhotoStrip } from './PhotoStrip';
import { useAdMessages } from './useAdMessages';
import { useAdPhotos } from './useAdPhotos';

const uploadSize = { width: 600, height: 250, quality: 20 };

function shown(choice: Choice): string {
  return choice === '' || sameId(choice, 0) ? '0' : String(choice);
}

/** The new-ad form: photos uploaded as they are picked, the ad sent on "حفظ". */
export function AddProductScreen(_props: SceneProps<'addProduct'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((s) => s.auth.user);
  const accountLoading = useAppSelector((s) => s.auth.loading);
  const uploading = useAppSelector((s) => s.others.loading);
  const cities = useAppSelector((s) => s.others.cities);
  const mainCategories = useAppSelector((s) => s.categoriesR.getMainCatArr);
  const subCategories = useAppSelector((s) => s.categoriesR.getCatsByParentArr);
  const [fields, setFields] = useState<NewAdFields>(newAdStart);
  const photos = useAdPhotos(uploadSize);
  useAdMessages();

  useEffect(() => {
    // Photos left by an abandoned form are dropped.
    dispatch(photosChanged([], []));
    void dispatch(getCities());
    void dispatch(getMainCat());
  }, [dispatch]);

  const change = (next: Partial<NewAdFields>) => setFields((current) => ({ ...current, ...next }));

  const getSubCategory = (id: Id) => {
    void dispatch(getCatsByParent(id));
  };

  const onCatChange = (id: Id) => {
    change({ parent_code: id, category_id: 0 });
    getSubCategory(id);
  };

  const onAddProduct = () => {
    const problem = newAdProblem(fields, user, subCategories);
    if (problem !== null || !user) {
      dispatch(showMessageChanged(problem ?? ''));
      return;
    }
    const ad = newAdRecord(fields, user, store.getState().others.pPhotoArr);
    void dispatch(addProduct({ addProduct: ad }));
  };

  const price = typeof fields.price === 'number' ? (fields.price === 0 ? '' : String(fields.price)) : fields.price;

  return (
    <View style={local.screen} testID="add-product-screen">
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <PhotoStrip thumbs={photos.thumbs} onRemove={photos.removePhoto} onResponse={photos.onResponse} />
        <AdFormFields
          mainCategories={mainCategories}
          subCategories={subCategories}
          cities={cities}
          mainCategory={shown(fields.parent_code)}
          subCategory={shown(fields.category_id)}
          city={shown(fields.city)}
          title={fields.title}
          price={price}
          details={fields.details}
          showPhone={fields.show_phone}
          onCatChange={onCatChange}
          onSubCatChange={(id) => change({ category_id: id })}
          onCityChange={(id) => change({ city: id })}
          onTitleChange={(title) => change({ title })}
          onPriceChange={(text) => change({ price: text })}
          onDetailsChange={(details) => change({ details })}
          onShowPhoneChange={(on) => change({ show_phone: on })}
          onSave={onAddProduct}
        />
      </ScrollView>
      {(accountLoading || uploading) && <Spinner size="large" />}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingVertical: verticalScale(2) },
});
