/*
 * Finds the ad to edit, fills a form from it and sends the changed record. The outer component
 * takes the ad from the route or, when just an id came, asks the service and waits for it in the
 * store; the inner one mounts once there is an ad, so its starting values and first-show effect
 * always have one to read. Field values live in the form hook, while the photo names live in the
 * store and are read from there on saving.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { editProduct, getCatsByParent, getProduct, getCities, getMainCat, photosChanged, showMessageChanged } from '../../api';
import { failureText } from '../../api/failureText';
import { type Id, idSegment, sameId } from '../../api/ids';
import type { Product } from '../../api/records';
import { Spinner } from '../../components/Spinner';
import type { SceneProps } from '../../app/scenes';
import { useSending } from '../../components/useSending';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { adMessages, editChoices, editProblem, editRecord, editStart, isSet, SAVE_REFUSED, type EditAdFields } from './adFormRules';
import { AdFormFields } from './AdFormFields';
import { AdFormFrame } from './AdFormFrame';
import { useAdForm } from './useAdForm';

/**
 * The box and quality for newly picked photos; photos already on the ad are not resized again by
 * this form.
 */
const uploadSize = { width: 800, height: 650, quality: 30 };

/** The switch's position for a stored flag: 1 (as a value) or true is on. */
function switchOn(flag: unknown): boolean {
  return flag === true || sameId(flag, 1);
}

/** The form for changing one of the user's own ads, filled in from it. */
export function EditProductScreen({ route }: SceneProps<'editProduct'>) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.auth.user?.id);
  const fetched = useAppSelector((s) => s.productsR.singleProduct);
  const linkedId = route.params?.id;
  const given = route.params?.productItem;
  // Opened from an address, only the id arrived: the form waits for the ad the service sends.
  const item = given ?? (fetched && sameId(fetched.id, linkedId) ? fetched : null);
  // False when the route brought the ad itself, so no request is made then; otherwise both ids
  // must be usable as address segments.
  const ask = !given && idSegment(linkedId) !== null && idSegment(userId) !== null;
  useEffect(() => {
    if (ask) void dispatch(getProduct(linkedId, userId));
  }, [ask, linkedId, userId, dispatch]);

  if (!item) return <Spinner size="large" />;
  return <EditProductForm item={item} />;
}

function EditProductForm({ item }: { item: Product }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((s) => s.auth.user);
  const categoriesLoading = useAppSelector((s) => s.categoriesR.loading);
  const uploading = useAppSelector((s) => s.others.loading);
  const { fields, photos, controls } = useAdForm<EditAdFields>(() => editStart(item), uploadSize);
  const { sending, send } = useSending();

  useEffect(() => {
    const adPhotos = Array.isArray(item.photos) ? item.photos : [];
    // Replaces the store's photo lists, which may still hold another form's photos. The two lists
    // run in parallel, so a missing name or thumb becomes an empty string instead of being
    // dropped, which would shift the later positions.
    dispatch(
      photosChanged(
        adPhotos.map((photo) => photo?.image ?? ''),
        adPhotos.map((photo) => photo?.thumb ?? ''),
      ),
    );
    void dispatch(getCities());
    void dispatch(getMainCat());
    if (isSet(fields.parent_code)) void dispatch(getCatsByParent(fields.parent_code as Id));
    // Only on first show: later edits of the fields fetch nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const onEditProduct = () => {
    // The edit names its owner; without a signed-in user nothing is sent.
    if (!user || idSegment(user.id) === null) {
      dispatch(showMessageChanged(adMessages.user));
      return;
    }
    // The first problem found stops the save before anything is sent, and the fields stay as
    // typed.
    const problem = editProblem(fields);
    if (problem !== null) {
      dispatch(showMessageChanged(problem));
      return;
    }
    // Reads the photo list at the moment of the tap, so photos added or removed since the form
    // opened are included.
    const edit = editRecord(fields, user, store.getState().others.pPhotoArr);
    void send(() => dispatch(editProduct({ editProduct: edit }))).then((outcome) => {
      // A null here means the save went through, and this handler then has nothing to add; any
      // other value is the text to show while the form stays open.
      const failure = failureText(outcome, SAVE_REFUSED);
      if (failure !== null) dispatch(showMessageChanged(failure));
    });
  };

  const choices = editChoices(fields);

  return (
    <AdFormFrame testID="edit-product-screen" photos={photos} busy={categoriesLoading || uploading}>
      <AdFormFields
        {...controls}
        mainCategory={choices.main}
        subCategory={choices.sub}
        city={isSet(fields.city) ? String(fields.city) : '0'}
        title={fields.title}
        price={String(fields.price ?? '')}
        details={fields.details}
        showPhone={switchOn(fields.show_phone)}
        onSave={onEditProduct}
        sending={sending}
      />
    </AdFormFrame>
  );
}
