/*
 * Renders the empty form for posting an ad and sends the finished record. On mount it clears the
 * shared photo lists in the store and requests the cities and main categories. Saving runs the
 * fields through newAdProblem, builds the record from the fields, the signed-in user and the photo
 * names held in the store, and dispatches it through useSending. A validation problem or a failed
 * send ends up as a message through showMessageChanged.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { addProduct, getCities, getMainCat, photosChanged, showMessageChanged } from '../../api';
import { failureText } from '../../api/failureText';
import { sameId } from '../../api/ids';
import type { SceneProps } from '../../app/scenes';
import { useSending } from '../../components/useSending';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { newAdProblem, newAdRecord, newAdStart, SAVE_REFUSED, type Choice, type NewAdFields } from './adFormRules';
import { AdFormFields } from './AdFormFields';
import { AdFormFrame } from './AdFormFrame';
import { useAdForm } from './useAdForm';

const uploadSize = { width: 600, height: 250, quality: 20 };

/**
 * Turns a choice into the text the drop-downs compare: 11 gives '11', while '' and an id matching
 * 0 both give '0', the value of the prompt entry.
 */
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
  const { fields, photos, controls } = useAdForm<NewAdFields>(newAdStart, uploadSize);
  const { sending, send } = useSending();

  useEffect(() => {
    // Photos left by an abandoned form are dropped.
    dispatch(photosChanged([], []));
    void dispatch(getCities());
    void dispatch(getMainCat());
  }, [dispatch]);

  const onAddProduct = () => {
    const problem = newAdProblem(fields, user, controls.subCategories);
    if (problem !== null || !user) {
      dispatch(showMessageChanged(problem ?? ''));
      return;
    }
    // Photo names are read from the store at the moment of the tap, so uploads finished since the
    // last render are included.
    const ad = newAdRecord(fields, user, store.getState().others.pPhotoArr);
    void send(() => dispatch(addProduct({ addProduct: ad }))).then((outcome) => {
      const failure = failureText(outcome, SAVE_REFUSED);
      if (failure !== null) dispatch(showMessageChanged(failure));
    });
  };

  // A numeric 0 shows as an empty field and 350 as '350'; text being typed passes through
  // untouched.
  const price = typeof fields.price === 'number' ? (fields.price === 0 ? '' : String(fields.price)) : fields.price;

  return (
    <AdFormFrame testID="add-product-screen" photos={photos} busy={accountLoading || uploading}>
      <AdFormFields
        {...controls}
        mainCategory={shown(fields.parent_code)}
        subCategory={shown(fields.category_id)}
        city={shown(fields.city)}
        title={fields.title}
        price={price}
        details={fields.details}
        showPhone={fields.show_phone}
        onSave={onAddProduct}
        sending={sending}
      />
    </AdFormFrame>
  );
}
