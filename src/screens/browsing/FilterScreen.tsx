/*
 * Holds the filter form's choices in local state and turns them into a search record when the user
 * submits. The category and city lists come from the store, filled by requests sent on mount and,
 * for sub-categories, when a main category is chosen. Submitting checks the price range first,
 * then builds the record with filterSearch and pushes the results scene with it; this screen sends
 * no search itself. Problems with the range go through the store's message, the one
 * useMessageToast is already given.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather, Foundation, Ionicons } from '../../components/icons';
import { ionicon } from '../../components/glyphs';
import { textLimits } from '../../api/textLimits';
import { getCatsByParent, getCities, getMainCat, showMessageChanged } from '../../api';
import { type Id, readWholeNumber } from '../../api/ids';
import type { Category, City } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { colors, moderateScale, onPrimaryColor, primaryColor, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useMessageToast } from '../shared/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fieldBox, optionsOf, PromptPicker } from './PromptPicker';
import { PriceRangeFields } from './PriceRangeFields';
import { filterSearch, getInitialState, priceRangeProblem, sortOrders, type FilterChoices } from './searchRequest';
import { useAuthUser } from './useAuthUserId';

/**
 * Worked out once when the module loads and shared by the glyphs of the search field and the
 * pickers.
 */
const glyphSize = moderateScale(5);

/** Chooses a main category, a sub-category, a city and a sort order, and opens the results. */
export function FilterScreen({ route }: SceneProps<'filter'>) {
  const dispatch = useAppDispatch();
  const getMainCatArr = useAppSelector((s) => s.categoriesR.getMainCatArr);
  // This list belongs to the store and not to the form, so clearing the choices leaves the
  // sub-categories on offer.
  const getCatsByParentArr = useAppSelector((s) => s.categoriesR.getCatsByParentArr);
  const cities = useAppSelector((s) => s.others.cities);
  const loading = useAppSelector((s) => s.others.loading);
  const message = useAppSelector((s) => s.others.message);
  const user = useAuthUser();
  // The initialiser runs on the first render only, so a word passed by the opening screen fills
  // the field once and later edits are not overwritten. The typeof check covers missing params and
  // values that are not text, which become ''. Clearing the filter uses getInitialState alone, so
  // it does not bring the passed word back.
  const [choices, setChoices] = useState<FilterChoices>(() => ({
    ...getInitialState(),
    search_word: typeof route?.params?.search_word === 'string' ? route.params.search_word : '',
  }));

  useMessageToast(message);

  // dispatch keeps its identity between renders, so both lists are requested once per mount.
  // Sub-categories wait until a main category is known.
  useEffect(() => {
    dispatch(getMainCat());
    dispatch(getCities());
  }, [dispatch]);

  const getSubCategory = (id: Id) => dispatch(getCatsByParent(id));

  // The old sub-category belongs to the former parent, so it goes back to 0, which stands for
  // none. After main category 1 and sub-category 11, choosing 2 therefore searches in 2; with the
  // 11 kept, the search would still be for the former one.
  const onCatChange = (id: Id) => {
    setChoices((c) => ({ ...c, parent_code: id, category_id: 0 }));
    getSubCategory(id);
  };
  // The choice setters build on the latest state, so two changes made before a render do not undo
  // one another.
  const onSubCatChange = (id: Id) => setChoices((c) => ({ ...c, category_id: id }));
  const onCityChange = (id: Id) => setChoices((c) => ({ ...c, city: id }));
  // Runs for both the apply button and Enter in the word field. A bad range, such as 60001 to
  // 60000, stores a message and opens nothing. The word is trimmed here and not while typing,
  // since trimming on input would swallow the space between two words. For a guest the user id is
  // undefined, and the record then goes out without client_id.
  const onSubmitSearch = () => {
    const problem = priceRangeProblem(choices);
    if (problem) dispatch(showMessageChanged(problem));
    else Navigator.push('filterResults', { postSearch: filterSearch({ ...choices, search_word: choices.search_word.trim() }, user?.id) });
  };

  return (
    <View style={local.screen} testID="filter-screen">
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <View style={fieldBox}>
          <Ionicons name={ionicon('ios-search')} size={glyphSize} color={secondaryColor} />
          <TextInput
            style={[styles.fontBold, local.word]}
            value={choices.search_word}
            onChangeText={(search_word) => setChoices((c) => ({ ...c, search_word }))}
            onSubmitEditing={onSubmitSearch}
            placeholder="كلمة البحث"
            aria-label="كلمة البحث"
            maxLength={textLimits.searchWord}
            returnKeyType="search"
            enterKeyHint="search"
            testID="filter-word"
          />
        </View>
        <PromptPicker
          prompt="اختر القسم الرئيسي"
          glyph={<Foundation name="thumbnails" size={glyphSize} color={secondaryColor} />}
          options={optionsOf<Category>(getMainCatArr, (c) => c.title)}
          selected={choices.parent_code}
          onChoose={onCatChange}
          testID="filter-main-category"
        />
        <PromptPicker
          prompt="اختر القسم الفرعي"
          glyph={<Foundation name="thumbnails" size={glyphSize} color={secondaryColor} />}
          options={optionsOf<Category>(getCatsByParentArr, (c) => c.title)}
          selected={choices.category_id}
          onChoose={onSubCatChange}
          testID="filter-sub-category"
        />
        <PromptPicker
          prompt="اختر المدينه"
          glyph={<Feather name="map-pin" size={glyphSize} color={secondaryColor} />}
          options={optionsOf<City>(cities, (c) => c.name)}
          selected={choices.city}
          onChoose={onCityChange}
          testID="filter-city"
        />
        <PriceRangeFields
          from={choices.price_from}
          to={choices.price_to}
          onFromChange={(price_from) => setChoices((c) => ({ ...c, price_from }))}
          onToChange={(price_to) => setChoices((c) => ({ ...c, price_to }))}
        />
        <View style={local.separator} />
        <Text style={[styles.fontBold, local.heading]} role="heading">
          الترتيب حسب
        </Text>
        <View style={local.orders} role="radiogroup" aria-label="الترتيب حسب">
          {sortOrders.map(({ order, label }) => {
            // The form starts at order 0, which matches none of the buttons, so nothing is filled
            // until one is tapped. Tapping the chosen button sets the same order again, so it
            // stays filled; the clear button is the way back to no order.
            const chosen = readWholeNumber(choices.order) === order;
            return (
              <Pressable
                key={order}
                style={[local.order, chosen && local.orderChosen]}
                onPress={() => setChoices((c) => ({ ...c, order }))}
                accessibilityState={{ selected: chosen }}
                role="radio"
                aria-checked={chosen}
              >
                <Text style={[styles.fontBold, local.orderText, chosen && local.orderTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={local.foot}>
        <Pressable style={[local.footButton, local.apply]} onPress={onSubmitSearch} role="button">
          <Text style={styles.buttonTextStyle2}>تطبيق الفلتره</Text>
        </Pressable>
        <Pressable style={[local.footButton, local.remove]} onPress={() => setChoices(getInitialState())} role="button">
          <Text style={[styles.fontBold, local.removeText]}>حذف الفلتره</Text>
        </Pressable>
      </View>
      {loading === true && <Spinner size="large" />}
    </View>
  );
}

/**
 * The foot sits outside the scroll view, so apply and clear stay in reach however long the form
 * grows. The chosen styles are listed after the base ones where they are applied, and that order
 * lets their colours win.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: scale(4) },
  word: { flex: 1, minHeight: 44, textAlign: 'right', color: colors.text },
  separator: { height: 1, backgroundColor: colors.pale, marginVertical: verticalScale(2) },
  heading: { color: colors.text, marginBottom: verticalScale(1), textAlign: 'right' },
  orders: { flexDirection: 'row', flexWrap: 'wrap', gap: scale(2) },
  order: {
    borderWidth: 1,
    borderColor: colors.silver,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: scale(4),
    minHeight: 44,
    justifyContent: 'center',
  },
  orderChosen: { backgroundColor: primaryColor, borderColor: primaryColor },
  orderText: { color: colors.slate },
  orderTextChosen: { color: onPrimaryColor },
  foot: { flexDirection: 'row', gap: scale(3), padding: scale(4) },
  footButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, borderRadius: moderateScale(3) },
  apply: { backgroundColor: primaryColor },
  remove: { backgroundColor: colors.white, borderWidth: 1, borderColor: primaryColor },
  removeText: { color: secondaryColor },
});
