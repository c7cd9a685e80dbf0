/*
 * Drives the filter form as a user would, through its pickers, sort buttons, text fields and
 * submit button, and checks the search record handed to the results scene. The fake transport
 * answers the category and city requests, and the fake navigator records what was pushed, so no
 * results screen is rendered. Most cases make some choices, call apply and compare the postSearch
 * it returns. The remaining ones look at the lists offered, the filled sort button and the
 * messages for a bad price range.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PreloadedState } from '../../state/store';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { sceneProps, signedIn } from '../../testing/browsingFixtures';
import { showToast } from '../../platform/toasts';
import { FilterScreen } from './FilterScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

let transport: FakeTransport;
const settle = () => act(flushReplies);

beforeEach(() => {
  fakeNavigator.clear();
  transport = installFakeTransport();
  // Ids come as numbers and as strings on purpose: picking '11' must yield the number 11, while
  // picking '2' must yield the string '2', so the form hands back the id the service sent and not
  // the picker's value. Sub-categories depend on the path, where an ending of /1 gives 11 and
  // another gives 21.
  transport
    .route(
      'getMainCat/',
      ok([
        { id: 1, title: 'سيارات' },
        { id: '2', title: 'عقارات' },
      ]),
    )
    .route('getCatsByParent/', (request) => ok(request.path.endsWith('/1') ? [{ id: 11, title: 'صالون' }] : [{ id: 21, title: 'شقق' }]))
    .route('cities/', ok([{ id: 3, name: 'جدة' }]));
});
afterEach(() => transport.restore());

/**
 * Passing {} replaces the default state and so renders the form with no user in the store.
 */
async function show(preloadedState: PreloadedState = { auth: { user: signedIn } }) {
  renderWithStore(<FilterScreen {...sceneProps(undefined)} />, { preloadedState });
  await settle();
}

const pick = async (testID: string, value: string) => {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await settle();
};
const entries = (testID: string) => (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);
/**
 * Submits and returns the arguments of the latest push, or undefined when nothing was pushed. The
 * refusal tests rely on that undefined, and so on the navigator being cleared before each test.
 */
const apply = () => {
  fireEvent.press(screen.getByText('تطبيق الفلتره'));
  return fakeNavigator.push.mock.calls.at(-1) as [string, { postSearch: object }] | undefined;
};

/**
 * A pair sets a picker to a value, and a single entry taps a sort button; the loop below tells
 * them apart by length.
 */
type Step = [testID: string, value: string] | [order: string];

describe('FilterScreen', () => {
  it('asks for main categories and cities when first shown and lists them after their prompts', async () => {
    await show();
    expect(transport.requests.map((r) => r.path)).toEqual(['getMainCat/', 'cities/']);
    expect(entries('filter-main-category')).toEqual(['اختر القسم الرئيسي', 'سيارات', 'عقارات']);
    expect(entries('filter-city')).toEqual(['اختر المدينه', 'جدة']);
  });

  // Each case lists only the fields that differ from an untouched form. Choosing main category 1,
  // sub-category 11 and then main category 2 must give '2', because a new main category discards
  // the sub-category. The prompt entry has the value '0' and must be sent as a blank city_id.
  it.each<[string, Step[], object]>([
    ['nothing chosen', [], { category_id: '', city_id: '', order: 0 }],
    ['a main category only', [['filter-main-category', '2']], { category_id: '2', city_id: '', order: 0 }],
    [
      'a main category then a sub-category',
      [
        ['filter-main-category', '1'],
        ['filter-sub-category', '11'],
      ],
      { category_id: 11 },
    ],
    [
      'a sub-category, then another main category',
      [
        ['filter-main-category', '1'],
        ['filter-sub-category', '11'],
        ['filter-main-category', '2'],
      ],
      { category_id: '2' },
    ],
    ['a city', [['filter-city', '3']], { city_id: 3 }],
    ['the prompt entry', [['filter-city', '0']], { city_id: '' }],
    ...[1, 2, 3, 4].map((order): [string, Step[], object] => [`sort order ${order}`, [[String(order)]], { order }]),
  ])('%s: applies the search record', async (_case, steps, expected) => {
    await show();
    for (const step of steps) {
      // Sort orders start at 1 and the labels at index 0, so order 2 taps the label at index 1.
      if (step.length === 2) await pick(step[0], step[1]);
      else fireEvent.press(screen.getByText(['السعر الأقل اولا', 'الاحدث', 'السعر الأعلى اولا', 'الأكثر تطابقا'][Number(step[0]) - 1]));
    }
    const [scene, params] = apply() ?? [];
    expect(scene).toBe('filterResults');
    expect(params?.postSearch).toEqual({
      category_id: '',
      city_id: '',
      order: 0,
      search_word: '',
      client_id: 1,
      ...expected,
    });
  });

  it('fills only the chosen sort button, and keeps it filled on a second tap', async () => {
    await show();
    const labels = ['السعر الأقل اولا', 'الاحدث', 'السعر الأعلى اولا', 'الأكثر تطابقا'];
    // Climbs from the label to the pressable that carries the selected state. This depends on the
    // label sitting directly inside it; a wrapper between them would leave the list empty.
    const filled = () => labels.filter((label) => screen.getByText(label).parent?.parent?.props.accessibilityState?.selected);
    expect(filled()).toEqual([]);
    fireEvent.press(screen.getByText('الاحدث'));
    fireEvent.press(screen.getByText('الاحدث'));
    expect(filled()).toEqual(['الاحدث']);
  });

  it('asks for the sub-categories of a chosen main category', async () => {
    await show();
    await pick('filter-main-category', '1');
    expect(transport.requests.at(-1)?.path).toBe('getCatsByParent/1');
    expect(entries('filter-sub-category')).toEqual(['اختر القسم الفرعي', 'صالون']);
  });

  // Clearing resets the form's own choices, while the sub-category list lives in the store and
  // survives.
  it('"حذف الفلتره" clears the choices but keeps the sub-categories listed', async () => {
    await show();
    await pick('filter-main-category', '1');
    await pick('filter-city', '3');
    fireEvent.press(screen.getByText('الاحدث'));
    fireEvent.press(screen.getByText('حذف الفلتره'));
    expect(apply()?.[1].postSearch).toEqual({ category_id: '', city_id: '', order: 0, search_word: '', client_id: 1 });
    expect(entries('filter-sub-category')).toEqual(['اختر القسم الفرعي', 'صالون']);
    expect(screen.getByTestId('filter-main-category').props.selectedIndex).toBe(0);
  });

  it('leaves client_id out while the store holds no user', async () => {
    await show({});
    // With toEqual, a client_id that is undefined counts the same as one left out.
    expect(apply()?.[1].postSearch).toEqual({ category_id: '', city_id: '', order: 0, search_word: '' });
  });
  // Bounds are typed as text and sent as numbers: Arabic-Indic digits with a thousands separator
  // become 60000. An empty bound is left out of the record, and equal bounds are a valid range.
  it.each<[string, string, string, object]>([
    ['both bounds', '1000', '60000', { price_from: 1000, price_to: 60000 }],
    ['Arabic-Indic digits', '٥٠٠', '٦٠٬٠٠٠', { price_from: 500, price_to: 60000 }],
    ['the top only', '', '60000', { price_to: 60000 }],
    ['equal bounds', '7', '7', { price_from: 7, price_to: 7 }],
  ])('sends the price range typed: %s', async (_case, from, to, expected) => {
    await show();
    fireEvent.changeText(screen.getByLabelText('السعر من'), from);
    fireEvent.changeText(screen.getByLabelText('السعر إلى'), to);
    expect(apply()?.[1].postSearch).toEqual({ category_id: '', city_id: '', order: 0, search_word: '', client_id: 1, ...expected });
  });

  it.each([
    ['a start past the end', '60001', '60000', 'السعر من يجب ألا يكون أكبر من السعر إلى'],
    ['a bound that is no number', 'ستين', '', 'السعر يجب أن يكون رقما صحيحا بالريال'],
    ['a negative bound', '-5', '', 'السعر يجب أن يكون رقما صحيحا بالريال'],
  ])('refuses %s with a message and opens nothing', async (_case, from, to, message) => {
    await show();
    fireEvent.changeText(screen.getByLabelText('السعر من'), from);
    fireEvent.changeText(screen.getByLabelText('السعر إلى'), to);
    expect(apply()).toBeUndefined();
    // The message travels through the store before it becomes a toast, so pending updates are
    // flushed first.
    await settle();
    expect(showToast).toHaveBeenLastCalledWith(message, expect.any(Number));
  });

  it('"حذف الفلتره" empties the price range too', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('السعر إلى'), '500');
    fireEvent.press(screen.getByText('حذف الفلتره'));
    expect(screen.getByLabelText('السعر إلى').props.value).toBe('');
  });
});

describe('FilterScreen keyword', () => {
  it('opens with the word typed on home and sends it with the choices, by the button or Enter', async () => {
    renderWithStore(<FilterScreen {...sceneProps({ search_word: 'جوال' })} />, { preloadedState: { auth: { user: signedIn } } });
    await settle();
    expect(screen.getByTestId('filter-word').props.value).toBe('جوال');
    await pick('filter-city', '3');
    expect(apply()?.[1].postSearch).toMatchObject({ search_word: 'جوال', city_id: 3 });

    fireEvent.changeText(screen.getByTestId('filter-word'), ' ايفون ');
    // Enter submits the same way as the button. The typed spaces are trimmed off, and city 3 is
    // still sent because opening the results does not reset the form.
    fireEvent(screen.getByTestId('filter-word'), 'submitEditing');
    expect(fakeNavigator.push.mock.calls.at(-1)?.[1]).toMatchObject({ postSearch: { search_word: 'ايفون', city_id: 3 } });
  });
});
