/*
 * Renders the edit form on a preloaded store and a fake transport, works it as a user would, and
 * checks the requests, store contents, navigation calls and toasts that follow. A typical test
 * calls show, changes some fields, calls save and compares sentEdits with the untouched record,
 * overriding just the keys it changed. The transport is rebuilt before each test, and a route set
 * inside a test replaces the default reply, so it must be set before the request it answers. Both
 * show and save end in settle, because replies arrive asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '../../api/records';
import { openChooser, resizeImage } from '../../platform/photos';
import { showToast } from '../../platform/toasts';
import * as K from '../../state/kinds';
import type { PreloadedState } from '../../state/store';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { networkError, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { EditProductScreen } from './EditProductScreen';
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

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name; this
// one loads the fake navigator itself through requireActual.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/photos', () => ({
  openChooser: jest.fn(),
  preparePhotoTools: jest.fn(),
  resizeImage: jest.fn(),
  readAsBase64: jest.fn(),
}));

/**
 * Typed handles on the same stubs the screen's code receives: open is handed to the helper that
 * taps the add tile, resize is inspected for its arguments.
 */
const open = jest.mocked(openChooser);
const resize = jest.mocked(resizeImage);

/**
 * The non-empty parent_code makes category 11 a sub-category of main category 1. The price has a
 * fraction so that the shown 12.5 and the sent 12 can be told apart, and each photo's file name
 * differs from its thumb address, so a mix-up of the two would show.
 */
const underSub: Product = {
  id: 50,
  title: 'سيارة',
  details: 'نظيفة',
  price: 12.5,
  category_id: 11,
  category: { id: 11, title: 'صالون', parent_code: 1 },
  city: { id: 3, name: 'جدة' },
  phone: '0555000000',
  show_phone: 1,
  photos: [
    { image: 'a.jpg', thumb: 'https://t/a.jpg' },
    { image: 'b.jpg', thumb: 'https://t/b.jpg' },
    { image: 'c.jpg', thumb: 'https://t/c.jpg' },
  ],
};
/**
 * The empty parent_code is what makes category 2 a main category; everything else stays as in the
 * ad above.
 */
const underMain: Product = { ...underSub, category_id: 2, category: { id: 2, title: 'عقارات', parent_code: '' } };

let transport: FakeTransport;
let log: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but leaves mock implementations in place, so a toast or resize from an
  // earlier test cannot satisfy a later expectation.
  jest.clearAllMocks();
  fakeNavigator.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakePhotoCopies();
  transport = installFormTransport().route('editProduct', ok({ title: 'x' }));
});
afterEach(() => {
  transport.restore();
  log.mockRestore();
});

/**
 * The signed-in user's phone differs from the ad's on purpose: an edit that sends 0555000000
 * proves that the ad's own number was kept. Passing an empty state renders the form with nobody
 * signed in.
 */
async function show(productItem: Product, preloadedState: PreloadedState = { auth: { user: { ...signedIn, phone: '0599999999' } } }) {
  const view = renderWithStore(<EditProductScreen {...sceneProps('editProduct', { id: productItem.id ?? '', productItem })} />, {
    preloadedState,
  });
  await settle();
  return view;
}

const save = async () => {
  fireEvent.press(screen.getByText('حفظ'));
  await settle();
};
/**
 * Bodies of the save requests in the order sent; an empty array means the form held the save back.
 */
const sentEdits = () => transport.requests.filter((r) => r.path === 'editProduct').map((r) => r.body as Record<string, unknown>);
/**
 * The prompt sits at index 0 of each drop-down, so 0 means nothing is chosen and the first real
 * entry is 1.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.selectedIndex;

/**
 * What a save sends when no field was touched: the price 12.5 goes out as 12, the city as its bare
 * id, and the photos as file names without thumbs.
 */
const untouched = {
  product_id: 50,
  user_id: 7,
  title: 'سيارة',
  details: 'نظيفة',
  price: 12,
  category_id: 11,
  phone: '0555000000',
  show_phone: 1,
  city: 3,
  photos: ['a.jpg', 'b.jpg', 'c.jpg'],
};

describe('EditProductScreen', () => {
  it('opens an ad filed under a sub-category with both drop-downs chosen and the siblings fetched', async () => {
    const { dispatched, store } = await show(underSub);
    // Compares just the first four actions, the ones the first-show effect starts in this order;
    // the replies dispatch more of them afterwards.
    expect(dispatched.slice(0, 4).map((a) => a.type)).toEqual([K.PHOTOS_CHANGED, K.GET_CITIES, K.GET_MAIN_CAT, K.GET_CATS_BY_PARENT]);
    expect(transport.requests.map((r) => r.path)).toEqual(['cities/', 'getMainCat/', 'getCatsByParent/1']);
    expect(selected('main-category')).toBe(1);
    expect(selected('sub-category')).toBe(1);
    expect(selected('city')).toBe(1);
    expect(screen.getByDisplayValue('12.5')).toBeTruthy();
    expect(store.getState().others.pPhotoArr).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(thumbsShown()).toEqual(['https://t/a.jpg', 'https://t/b.jpg', 'https://t/c.jpg']);
  });

  it('opens an ad filed under a main category with it in the main drop-down and the sub prompt', async () => {
    await show(underMain);
    // No getCatsByParent request here: with an empty parent there are no siblings to fetch.
    expect(transport.requests.map((r) => r.path)).toEqual(['cities/', 'getMainCat/']);
    expect(selected('main-category')).toBe(2);
    expect(selected('sub-category')).toBe(0);
  });

  // A main or sub step carries the entry's id as text, while a remove step carries the zero-based
  // position of the photo, so 1 removes b.jpg.
  type Step = ['main' | 'sub', string] | ['title' | 'price', string] | ['remove', number];
  it.each<[string, Product, Step[], Record<string, unknown>]>([
    ['an untouched ad under a sub-category', underSub, [], untouched],
    ['another main category and no sub-category', underSub, [['main', '2']], { ...untouched, category_id: 2 }],
    [
      'another main category and a sub-category',
      underSub,
      [
        ['main', '4'],
        ['sub', '41'],
      ],
      { ...untouched, category_id: 41 },
    ],
    ['a parent given as the text "0"', { ...underSub, category: { parent_code: '0' } }, [], untouched],
    ['a cleared title', underSub, [['title', '']], { ...untouched, title: '' }],
    ['the second of three photos removed', underSub, [['remove', 1]], { ...untouched, photos: ['a.jpg', 'c.jpg'] }],
    ['a price typed in Arabic-Indic digits', underSub, [['price', '٣٥٠']], { ...untouched, price: 350 }],
  ])('saves %s', async (_case, item, steps, expected) => {
    await show(item);
    // Steps run in order and each choice is awaited, which matters for the row that picks main
    // category 4 and then 41 beneath it. The price field is found by its current text, so a price
    // step works once per row and needs an ad priced 12.5.
    for (const [kind, value] of steps) {
      if (kind === 'main') await choose('main-category', value as string);
      if (kind === 'sub') await choose('sub-category', value as string);
      if (kind === 'title') fireEvent.changeText(screen.getByPlaceholderText('عنوان الإعلان'), value as string);
      if (kind === 'price') fireEvent.changeText(screen.getByDisplayValue('12.5'), value as string);
      if (kind === 'remove') fireEvent.press(screen.getByTestId(`remove-photo-${value}`));
    }
    await save();
    expect(sentEdits()).toEqual([expected]);
  });

  // The last case is an Arabic decimal separator with no digits around it. The message is matched
  // exactly, including its double space.
  it.each(['', 'abc', '٫'])('refuses the price %j with the price message and sends nothing', async (price) => {
    await show(underSub);
    fireEvent.changeText(screen.getByDisplayValue('12.5'), price);
    await save();
    expect(jest.mocked(showToast)).toHaveBeenCalledWith('من فضلك أدخل  سعر الإعلان (ريال سعودي)', 2000);
    expect(sentEdits()).toEqual([]);
  });

  it('sends no category for an untouched ad filed under a main category', async () => {
    await show(underMain);
    await save();
    // An ad under main category 2 that is left alone sends no category at all, whereas choosing
    // main category 2 by hand, as in the table above, sends category_id 2.
    expect(sentEdits()[0]).not.toHaveProperty('category_id');
  });

  it('pops on success, leaving the confirmation and the raised flag for my ads', async () => {
    const { store } = await show(underSub);
    await save();
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
    // The raised updateProduct flag is what makes the list of the user's ads fetch again.
    expect(store.getState().productsR).toMatchObject({ message: 'تم التعديل بنجاح', updateProduct: true });
  });

  // The three rows separate a lost connection, a refusal whose own text is shown, and a refusal
  // without text, which falls back to a general message.
  it.each([
    ['unanswered', networkError, 'تحقق من الإتصال بالإنترنت'],
    ['refused with a reason', refused('النص طويل جدا: عنوان الإعلان'), 'النص طويل جدا: عنوان الإعلان'],
    ['refused without a reason', refused(), 'تعذر حفظ الإعلان، حاول مرة أخرى'],
  ])('stays open as edited after a save that was %s, and says why', async (_case, reply, text) => {
    transport.route('editProduct', reply);
    await show(underSub);
    fireEvent.changeText(screen.getByPlaceholderText('عنوان الإعلان'), 'جديد');
    await save();
    expect(fakeNavigator.calls).toEqual([]);
    expect(screen.getByDisplayValue('جديد')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith(text, 2000);
  });

  it('sends nothing without a signed-in user', async () => {
    await show(underSub, {});
    await save();
    expect(sentEdits()).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('من فضلك أدخل  user_id', 2000);
  });

  it('resizes a picked photo into 800 x 650 at quality 30 and appends it after the ad photos', async () => {
    transport.route('upload', ok({ image: 'd.jpg', thumb: 'https://t/d.jpg' }));
    const { store } = await show(underSub);
    await tapAddTile(open, pickedPhoto('d.jpg'));
    expect(resize).toHaveBeenCalledWith('/photos/d.jpg', 800, 650, 'JPEG', 30, 0);
    // The upload reply's image name joins the end of the stored list, and the save below reads
    // that list, so the order on screen is the order sent.
    expect(store.getState().others.pPhotoArr).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    await save();
    expect(sentEdits()[0].photos).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
  });

  it('covers the form while the categories load', async () => {
    // Holding the transport keeps the requests pending, so the veil can be observed before any
    // reply.
    transport.hold();
    renderWithStore(<EditProductScreen {...sceneProps('editProduct', { id: underSub.id ?? '', productItem: underSub })} />, {
      preloadedState: { auth: { user: signedIn } },
    });
    await settle();
    expect(screen.getByTestId('spinner-veil')).toBeTruthy();
    await act(async () => {
      // Three releases match the three requests this ad starts: cities, main categories and the
      // siblings under parent 1. An ad without a parent would start two.
      for (let i = 0; i < 3; i += 1) await transport.release(i, ok([]));
    });
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
  });
});
