/*
 * Tests the new-ad screen from the outside: it fills the real form, presses save and inspects the
 * requests, dispatched actions, toasts and navigation that follow. The transport answers by path,
 * or holds replies so that a test can release them in an order of its choosing. Photo picking and
 * resizing are mocked, so uploads run without a device chooser. Most tests render with show(),
 * enter a set of values with fill() and then save; the complete set is the valid baseline that
 * single cases alter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openChooser, resizeImage } from '../../platform/photos';
import { showToast } from '../../platform/toasts';
import * as K from '../../state/kinds';
import type { PreloadedState } from '../../state/store';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { networkError, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { AddProductScreen } from './AddProductScreen';
import {
  choose,
  fakePhotoCopies,
  installFormTransport,
  pickedPhoto,
  sceneProps,
  settle,
  signedIn,
  tapAddTile,
  thumbsShown,
} from '../../testing/adFormFixtures';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
// Bare mocks return undefined. fakePhotoCopies() gives them working answers before each test, and
// the chooser's answer is passed in with each tap on the add tile.
jest.mock('../../platform/photos', () => ({
  openChooser: jest.fn(),
  preparePhotoTools: jest.fn(),
  resizeImage: jest.fn(),
  readAsBase64: jest.fn(),
}));

const open = jest.mocked(openChooser);
const resize = jest.mocked(resizeImage);
const toast = jest.mocked(showToast);

let transport: FakeTransport;
let log: jest.SpyInstance;

// The transport has to be in place before a test renders, because the screen asks for cities and
// main categories as soon as it is shown.
beforeEach(() => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  // Keeps console output out of the test run; restored in afterEach so that the real console.log
  // comes back.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakePhotoCopies();
  transport = installFormTransport();
});
afterEach(() => {
  transport.restore();
  log.mockRestore();
});

/**
 * Renders with a signed-in user unless told otherwise, and returns only after the first requests
 * have settled, so the pickers have their entries.
 */
async function show(preloadedState: PreloadedState = { auth: { user: signedIn } }) {
  const view = renderWithStore(<AddProductScreen {...sceneProps('addProduct')} />, { preloadedState });
  await settle();
  return view;
}

/**
 * An omitted field leaves its control untouched, which differs from typing an empty string.
 * thenMain is a second main category, chosen after everything else.
 */
type Typed = {
  title?: string;
  details?: string;
  price?: string;
  main?: string;
  sub?: string;
  city?: string;
  thenMain?: string;
};

/**
 * The order follows the form's dependencies: the sub-category list belongs to a main category, so
 * main is chosen first. thenMain goes last to test what a later change does to a sub-category
 * already chosen.
 */
async function fill({ title, details, price, main, sub, city, thenMain }: Typed) {
  if (title !== undefined) fireEvent.changeText(screen.getByPlaceholderText('عنوان الإعلان'), title);
  if (details !== undefined) fireEvent.changeText(screen.getByPlaceholderText('التفاصيل'), details);
  if (price !== undefined) fireEvent.changeText(screen.getByPlaceholderText('السعر'), price);
  if (main !== undefined) await choose('main-category', main);
  if (sub !== undefined) await choose('sub-category', sub);
  if (city !== undefined) await choose('city', city);
  if (thenMain !== undefined) await choose('main-category', thenMain);
}

/**
 * Waits for the save to settle, so results can be checked at once. The test of the in-flight state
 * presses the button itself instead.
 */
const save = async () => {
  fireEvent.press(screen.getByText('حفظ'));
  await settle();
};
/**
 * Lists the body of each attempt, including those the service refused or that failed, so an empty
 * list means that validation stopped the save.
 */
const sentAds = () => transport.requests.filter((r) => r.path === 'addProduct').map((r) => r.body);
const uploads = () => transport.requests.filter((r) => r.path === 'upload');

/**
 * Passes every check. Its price has a fraction on purpose: "12.5" is sent as 12.
 */
const complete: Typed = { title: 'سيارة', details: 'نظيفة', price: '12.5', main: '1', sub: '11', city: '3' };

describe('AddProductScreen', () => {
  it('empties the photo lists, then asks for cities and main categories when first shown', async () => {
    // Seeds photos left over from an earlier form, so the empty strip below proves they were
    // cleared and not merely absent.
    const { dispatched } = await show({ auth: { user: signedIn }, others: { pPhotoArr: ['old'], pPhoto_thumbArr: ['old-t'] } });
    // Only the first three actions are compared, as the replies dispatch more afterwards.
    expect(dispatched.slice(0, 3).map((a) => a.type)).toEqual([K.PHOTOS_CHANGED, K.GET_CITIES, K.GET_MAIN_CAT]);
    expect(transport.requests.map((r) => r.path)).toEqual(['cities/', 'getMainCat/']);
    expect(thumbsShown()).toEqual([]);
  });

  // The rows follow the order of the checks: user, title, details, price, sub-category, city. Each
  // row satisfies the checks before the one it expects to fail; a title of two spaces passes, so
  // the missing details are reported. Zero is refused in Western and Arabic-Indic digits alike,
  // and so is "٫٥", which has no digit before its separator. Main category 2 has no
  // sub-categories, so that row goes straight on to the missing city.
  it.each<[string, PreloadedState['auth'], Typed, string]>([
    ['no signed-in user', {}, complete, 'من فضلك أدخل  user_id'],
    ['a user without id', { user: { name: 'x' } }, complete, 'من فضلك أدخل  user_id'],
    ['an untouched form', undefined, {}, 'من فضلك أدخل  عنوان الإعلان'],
    ['a blank title but no details', undefined, { title: '  ' }, 'من فضلك أدخل  تفاصيل الإعلان'],
    ['no price typed', undefined, { title: 't', details: 'd' }, 'من فضلك أدخل  سعر الإعلان (ريال سعودي)'],
    ...['', '   ', '0', '00', '0.0', '٠', '٠٫٠', 'abc', '-', '٫٥'].map((price): [string, undefined, Typed, string] => [
      `the price "${price}"`,
      undefined,
      { title: 't', details: 'd', price },
      'من فضلك أدخل  سعر الإعلان (ريال سعودي)',
    ]),
    [
      'sub-categories listed but none chosen, no city',
      undefined,
      { title: 't', details: 'd', price: '5', main: '1' },
      'من فضلك أدخل  القسم الفرعي',
    ],
    [
      'a sub-category, then another main category with sub-categories',
      undefined,
      { title: 't', details: 'd', price: '5', main: '1', sub: '11', city: '3', thenMain: '4' },
      'من فضلك أدخل  القسم الفرعي',
    ],
    ['no city', undefined, { title: 't', details: 'd', price: '5', main: '2' }, 'من فضلك أدخل  أدخل المدينه'],
  ])('with %s shows only the first failing check and sends nothing', async (_case, auth, typed, text) => {
    // Only undefined falls back to the signed-in user; the empty object of the first row is kept
    // and means nobody is signed in.
    const { dispatched } = await show({ auth: auth ?? { user: signedIn } });
    await fill(typed);
    await save();
    // Comparing the full list of messages proves that a single check was reported, even where
    // several fields are missing.
    expect(dispatched.filter((a) => a.type === K.CHANGE_MESSAGE)).toEqual([{ type: K.CHANGE_MESSAGE, payload: text }]);
    expect(toast).toHaveBeenCalledWith(text, 2000);
    expect(sentAds()).toEqual([]);
  });

  // The ad is filed under the sub-category when there is one (11), otherwise under the main
  // category itself (2). Prices are normalised to whole numbers: "١٬٢٥٠٫٧٥" loses its thousands
  // separator and its fraction and becomes 1250.
  it.each<[string, Typed, object]>([
    ['a sub-category', complete, { category_id: 11, price: 12 }],
    ['a main category without sub-categories', { ...complete, main: '2', sub: undefined }, { category_id: 2, price: 12 }],
    ['a price in Arabic-Indic digits', { ...complete, price: '٣٥٠' }, { price: 350 }],
    ['a price in Extended Arabic-Indic digits', { ...complete, price: '۳۵۰' }, { price: 350 }],
    ['a price with Arabic separators', { ...complete, price: '١٬٢٥٠٫٧٥' }, { price: 1250 }],
    ['a signed price', { ...complete, price: ' -3x' }, { price: -3 }],
  ])('sends the ad filed under %s', async (_case, typed, expected) => {
    await show({ auth: { user: signedIn }, others: {} });
    await fill(typed);
    await save();
    // The spread comes last, so a row states only the fields that matter to it and they replace
    // the baseline values.
    expect(sentAds()).toEqual([
      {
        user_id: 7,
        title: 'سيارة',
        details: 'نظيفة',
        price: 12,
        category_id: 11,
        phone: '0500000001',
        show_phone: true,
        city: 3,
        photos: [],
        ...expected,
      },
    ]);
  });

  it('sends the switch as turned and the photos uploaded so far, then pops with the pending message', async () => {
    // The two replies are scripted by path, so it does not matter how many other requests run in
    // between.
    transport.route('upload', ok({ image: 'a.jpg', thumb: 'https://t/a.jpg' })).route('addProduct', ok({ message: 'تم' }));
    const { store } = await show();
    await tapAddTile(open, pickedPhoto('a.jpg'));
    await fill(complete);
    fireEvent(screen.getByLabelText('اظهار رقم الهاتف في الإعلان'), 'valueChange', false);
    await save();
    // The ad carries the image name from the upload's reply, not the thumb address, which is for
    // display.
    expect(sentAds()[0]).toMatchObject({ show_phone: false, photos: ['a.jpg'] });
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
    // The service answered only "تم"; the note about waiting for approval is added on the app's
    // side.
    expect(store.getState().productsR.message).toBe('تم و انتظر التفعيل من الإدارة');
  });

  it('keeps every field after a failed send', async () => {
    transport.route('addProduct', networkError);
    await show();
    await fill(complete);
    await save();
    expect(screen.getByDisplayValue('سيارة')).toBeTruthy();
    expect(screen.getByDisplayValue('12.5')).toBeTruthy();
    // The picker still stands on the entry that fill() chose, so the failed send reset neither the
    // texts nor the choices.
    expect(screen.getByTestId('sub-category').props.selectedIndex).toBe(1);
    expect(fakeNavigator.calls).toEqual([]);
  });

  it("shows the reason of a refused save as the form's toast and stays open", async () => {
    transport.route('addProduct', refused('النص طويل جدا: عنوان الإعلان'));
    await show();
    await fill(complete);
    await save();
    expect(toast).toHaveBeenCalledWith('النص طويل جدا: عنوان الإعلان', 2000);
    expect(fakeNavigator.calls).toEqual([]);
  });

  it('sends one ad per tap sequence on "حفظ": disabled while in flight, back after the reply', async () => {
    await show();
    await fill(complete);
    // Held only after the form is filled, because choosing categories needs its replies to arrive.
    transport.hold();
    // Looked up anew on each use, so that the assertions read the button's current state.
    const button = () => screen.getByRole('button', { name: 'حفظ' });
    fireEvent.press(button());
    // The second press comes before anything has settled and the third after it, so both the
    // immediate and the later repeat must be ignored.
    fireEvent.press(button());
    await settle();
    fireEvent.press(button());
    expect(sentAds()).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // A failed reply is used on purpose: the form stays open, so the button can be seen enabled
    // again.
    await act(() => transport.release(0, networkError));
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, number]>([
    ['عنوان الإعلان', 150],
    ['التفاصيل', 5000],
  ])('stops "%s" at the %d characters the service takes', async (placeholder, limit) => {
    await show();
    // Checks the limit handed to the input, as fireEvent.changeText is no test of what a native
    // field would cut off.
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(limit);
  });

  it('resizes a picked photo into 600 x 250 at quality 20 and uploads it with flag 3', async () => {
    transport.route('upload', ok({ image: 'a.jpg', thumb: 'https://t/a.jpg' }));
    const { dispatched } = await show();
    await tapAddTile(open, pickedPhoto('a.jpg'));
    expect(resize).toHaveBeenCalledWith('/photos/a.jpg', 600, 250, 'JPEG', 20, 0);
    expect(uploads()).toHaveLength(1);
    // The lists in the payload are still empty, as they were before this upload; the next line
    // shows that the new photo joined the strip all the same.
    expect(dispatched.find((a) => a.type === K.UPLOAD_PHOTO_SUCCESS)?.payload).toMatchObject({ flag: 3, images: [], thumb: [] });
    expect(thumbsShown()).toEqual(['https://t/a.jpg']);
  });

  it('lands two uploads in flight in the order of their replies', async () => {
    const { store } = await show();
    transport.hold();
    await tapAddTile(open, pickedPhoto('first.jpg'));
    await tapAddTile(open, pickedPhoto('second.jpg'));
    expect(uploads()).toHaveLength(2);
    // Held requests are released by index in sending order, so 1 is the second photo, answered
    // first here.
    await act(() => transport.release(1, ok({ image: 'second.jpg', thumb: 'https://t/second.jpg' })));
    await act(() => transport.release(0, ok({ image: 'first.jpg', thumb: 'https://t/first.jpg' })));
    await settle();
    // Names and thumbs must end up in the same order, since a photo is removed from both lists by
    // its position.
    expect(store.getState().others.pPhotoArr).toEqual(['second.jpg', 'first.jpg']);
    expect(thumbsShown()).toEqual(['https://t/second.jpg', 'https://t/first.jpg']);
    expect(store.getState().others.updateView).toBe(false);
  });

  it('removes a photo from both lists', async () => {
    const { store } = await show();
    await act(async () => {
      // Filling the lists through the store skips three uploads and gives each photo a distinct
      // name and thumb.
      store.dispatch({ type: K.PHOTOS_CHANGED, payload: { images: ['a', 'b', 'c'], thumb: ['ta', 'tb', 'tc'] } });
    });
    await settle();
    fireEvent.press(screen.getByTestId('remove-photo-1'));
    await settle();
    // Index 1 takes out "b" and "tb" together, which leaves the remaining pairs aligned.
    expect(store.getState().others.pPhotoArr).toEqual(['a', 'c']);
    expect(thumbsShown()).toEqual(['ta', 'tc']);
  });

  // A refusal shows the service's own reason, while a network failure has none to show and gets a
  // fixed text.
  it.each([
    ['a refused upload', refused('الصورة كبيرة'), 'الصورة كبيرة'],
    ['an upload that cannot reach the service', networkError, 'مسار الصورة غير مدعوم'],
  ])('shows %s in a toast and leaves the strip as it was', async (_case, reply, text) => {
    transport.route('upload', reply);
    const { store } = await show();
    await act(async () => {
      // One photo is already in the strip, so a failed upload that emptied or extended it would be
      // noticed.
      store.dispatch({ type: K.PHOTOS_CHANGED, payload: { images: ['a'], thumb: ['ta'] } });
    });
    await tapAddTile(open, pickedPhoto('b.jpg'));
    expect(toast).toHaveBeenCalledWith(text, 2000);
    expect(thumbsShown()).toEqual(['ta']);
  });

  it.each([
    ['a cancelled chooser', { didCancel: true }, () => undefined],
    ['a chooser error', { didCancel: false, error: 'x' }, () => undefined],
    ['a failed resize', pickedPhoto('a.jpg'), () => resize.mockRejectedValue(new Error('bad'))],
  ])('uploads nothing and shows nothing after %s', async (_case, answer, arrange) => {
    await show();
    // Runs after rendering and before the tap. The rejection set for resize survives
    // clearAllMocks(), so later tests depend on fakePhotoCopies() to make it work again.
    arrange();
    await tapAddTile(open, answer);
    expect(uploads()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-product-screen')).toBeTruthy();
  });

  it('covers the form while a photo uploads', async () => {
    await show();
    // Held only after the first load, so the upload is the sole pending request and has index 0.
    transport.hold();
    await tapAddTile(open, pickedPhoto('a.jpg'));
    expect(screen.getByTestId('spinner-veil')).toBeTruthy();
    await act(() => transport.release(0, ok({ image: 'a.jpg', thumb: 't' })));
    await settle();
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
  });
});
