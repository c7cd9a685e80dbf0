// The checks and records of the two ad forms, kept apart from the screens so
// their order and texts read in one place.
import { amountText } from '../../lib/arabicText';
import { type Id, idSegment, readWholeNumber, sameId } from '../../api/ids';
import type { AddProductFields, Category, EditProductFields, Product, StoredUser, WireFlag } from '../../api/records';

/** A drop-down choice: an id, or the empty text (or 0) while nothing is chosen. */
export type Choice = Id | '';

/** The fields the new-ad form keeps while the user types. */
export type NewAdFields = {
  parent_code: Choice;
  category_id: Choice;
  title: string;
  /** The number 0 until the user types; then the raw text. */
  price: number | string;
  city: Choice;
  details: string;
  show_phone: boolean;
};

export const newAdStart: NewAdFields = {
  parent_code: '',
  category_id: '',
  title: '',
  price: 0,
  city: '',
  details: '',
  show_phone: true,
};

/** Said when the service refuses a save without giving its reason. */
export const SAVE_REFUSED = 'تعذر حفظ الإعلان، حاول مرة أخرى';

export const adMessages = {
  user: 'من فضلك أدخل  user_id',
  title: 'من فضلك أدخل  عنوان الإعلان',
  details: 'من فضلك أدخل  تفاصيل الإعلان',
  price: 'من فضلك أدخل  سعر الإعلان (ريال سعودي)',
  mainCategory: 'من فضلك أدخل  القسم الرئيسي',
  subCategory: 'من فضلك أدخل  القسم الفرعي',
  city: 'من فضلك أدخل  أدخل المدينه',
} as const;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The price is worth nothing: the untouched 0, an empty or blank text, or a numeral equal to zero (in either kind of digits). */
export function priceIsZero(price: number | string | null | undefined): boolean {
  if (price === null || price === undefined) return true;
  if (typeof price === 'number') return price === 0;
  const text = amountText(price);
  if (text.trim() === '') return true;
  return DECIMAL.test(text) && Number(text) === 0;
}

/**
 * The whole number at the start of the price (12.5 and ١٢٫٥ give 12, ١٬٢٥٠ gives 1250),
 * or null when it starts with no digits.
 */
export function wholePrice(price: number | string | null | undefined): number | null {
  const value = readWholeNumber(typeof price === 'string' ? amountText(price) : price);
  return Number.isNaN(value) ? null : value;
}

/** The price cannot be sent: worth nothing, or no number at all once its digits are read. */
function priceMissing(price: number | string | null | undefined): boolean {
  return priceIsZero(price) || wholePrice(price) === null;
}

/** A sub-category is chosen: neither empty nor 0. */
function subCategoryChosen(categoryId: Choice | null | undefined): boolean {
  return categoryId !== '' && categoryId !== null && categoryId !== undefined && !sameId(categoryId, 0);
}

/** The first failing save check of the new-ad form, or null when all pass. */
export function newAdProblem(fields: NewAdFields, user: StoredUser | null | undefined, subCategories: Category[]): string | null {
  if (!user || idSegment(user.id) === null) return adMessages.user;
  if (fields.title === '') return adMessages.title;
  if (fields.details === '') return adMessages.details;
  if (priceMissing(fields.price)) return adMessages.price;
  if (fields.parent_code === '') return adMessages.mainCategory;
  if (!subCategoryChosen(fields.category_id) && subCategories.length > 0) return adMessages.subCategory;
  if (fields.city === '') return adMessages.city;
  return null;
}

/** The ad record sent by the new-ad form: the sub-category when one is chosen, else the main category. */
export function newAdRecord(fields: NewAdFields, user: StoredUser, photos: readonly string[]): AddProductFields {
  return {
    title: fields.title,
    details: fields.details,
    price: wholePrice(fields.price),
    category_id: (subCategoryChosen(fields.category_id) ? fields.category_id : fields.parent_code) as Id,
    phone: user.phone,
    city: fields.city as Id,
    user_id: user.id,
    show_phone: fields.show_phone,
    photos: [...photos],
  };
}

/** The fields the editing form keeps, filled from the ad. */
export type EditAdFields = {
  product_id: Id | null | undefined;
  parent_code: Id | '' | false | null | undefined;
  category_id: Id | '' | false | null | undefined;
  title: string;
  price: number | string;
  details: string;
  city: Id | '' | null | undefined;
  phone: string | null | undefined;
  show_phone: WireFlag | null | undefined;
};

export function editStart(item: Product): EditAdFields {
  return {
    product_id: item.id,
    parent_code: item.category?.parent_code,
    category_id: item.category_id,
    title: item.title ?? '',
    price: item.price ?? '',
    details: item.details ?? '',
    city: item.city?.id,
    phone: item.phone,
    show_phone: item.show_phone,
  };
}

/** A category field counts as set unless it is empty text, 0, false or absent (the text "0" is set). */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined;
}

/** The drop-down values the editing form shows: main, then sub ("0" is the prompt). */
export function editChoices(fields: Pick<EditAdFields, 'parent_code' | 'category_id'>): { main: string; sub: string } {
  const parentSet = isSet(fields.parent_code);
  const text = (value: unknown) => (isSet(value) ? String(value) : '0');
  return {
    main: parentSet ? text(fields.parent_code) : text(fields.category_id),
    sub: parentSet ? text(fields.category_id) : '0',
  };
}

/** The editing form's one check: a price that gives no number is never sent as none. */
export function editProblem(fields: Pick<EditAdFields, 'price'>): string | null {
  return wholePrice(fields.price) === null ? adMessages.price : null;
}

/** The edit record: the category as `catId`, or none when no main category is known. */
export function editRecord(fields: EditAdFields, user: StoredUser, photos: readonly string[]): EditProductFields {
  const record: EditProductFields = {
    user_id: user.id,
    title: fields.title,
    details: fields.details,
    price: wholePrice(fields.price),
    phone: fields.phone,
    show_phone: fields.show_phone,
    city: fields.city as Id | null | undefined,
    photos: [...photos],
    product_id: fields.product_id,
  };
  if (isSet(fields.parent_code)) {
    record.catId = (isSet(fields.category_id) ? fields.category_id : fields.parent_code) as Id;
  }
  return record;
}

/** Both photo lists without position `index`. */
export function withoutPhoto(images: readonly string[], thumbs: readonly string[], index: number): { images: string[]; thumbs: string[] } {
  return {
    images: images.filter((_, i) => i !== index),
    thumbs: thumbs.filter((_, i) => i !== index),
  };
}
