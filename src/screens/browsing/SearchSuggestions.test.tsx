/*
 * These tests draw the suggestion list under a search field given by props, with a fake transport
 * answering the suggestion requests and AsyncStorage holding the past searches. The first group
 * follows typed text to a request, from the reply to the rows, and from a tapped row to one of the
 * two callbacks. The second group fills the history through its own functions, then checks the
 * rows on the screen against what is stored. Storage, mock calls and transport are renewed before
 * each test, so a count of requests or rows covers one test alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeTransport, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { HISTORY_SIZE, readSearchHistory, rememberSearch, SEARCH_HISTORY_KEY } from './searchHistory';
import { SearchSuggestions } from './SearchSuggestions';

let transport: FakeTransport;
const onSearch = jest.fn();
const onOpenCategory = jest.fn();

/**
 * Six entries, four of them readable: the unknown kind and the null must drop out without taking
 * their neighbours along, so the tests expect two category rows and two phrase rows.
 */
const suggestions = [
  { kind: 'category', id: 1, title: 'سيارات', parent_code: '', count: 120 },
  { kind: 'category', id: 9, title: 'سيارات للبيع', parent_code: 1, count: 80 },
  { kind: 'phrase', text: 'سيارة', count: 40 },
  { kind: 'phrase', text: 'سيارة تويوتا', count: 12 },
  { kind: 'mystery', text: 'تجاهل' },
  null,
];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

/**
 * The focus is a plain prop here, so a case can draw the list without a real field above it.
 */
const show = (text: string, focused = true) =>
  render(<SearchSuggestions text={text} focused={focused} onSearch={onSearch} onOpenCategory={onOpenCategory} />);
/**
 * Decoding the path lets the expected values be written as the Arabic text typed instead of its
 * percent-encoded form.
 */
const suggestionPaths = () => transport.requests.filter((r) => r.path.startsWith('suggestions')).map((r) => decodeURIComponent(r.path));

describe('suggestions while typing', () => {
  it('shows categories with their ads and title phrases, skipping entries it cannot read; a tap opens or searches', async () => {
    transport.route('suggestions', ok(suggestions));
    show('سيا');
    expect(await screen.findByText('سيارات · 120 إعلان')).toBeTruthy();
    expect(screen.getByText('سيارات للبيع · 80 إعلان')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'search-suggestion-category',
      'search-suggestion-category',
      'search-suggestion-phrase',
      'search-suggestion-phrase',
    ]);
    expect(suggestionPaths()).toEqual(['suggestions?q=سيا']);
    fireEvent.press(screen.getByText('سيارات · 120 إعلان'));
    // The category is handed over without the kind and the count, which belong to the suggestion
    // and not to the record.
    expect(onOpenCategory).toHaveBeenCalledWith({ id: 1, title: 'سيارات', parent_code: '' });
    fireEvent.press(screen.getByText('سيارة تويوتا'));
    expect(onSearch).toHaveBeenCalledWith('سيارة تويوتا');
  });

  it('asks once typing pauses, for the latest text only', async () => {
    // The reply echoes the text asked for, so the row that appears tells which request was
    // answered.
    transport.route('suggestions', (request) => ok([{ kind: 'phrase', text: decodeURIComponent(request.path.split('q=')[1]), count: 1 }]));
    const { rerender } = show('سي');
    rerender(<SearchSuggestions text="سيا" focused onSearch={onSearch} onOpenCategory={onOpenCategory} />);
    rerender(<SearchSuggestions text="سيار" focused onSearch={onSearch} onOpenCategory={onOpenCategory} />);
    expect(await screen.findByText('سيار')).toBeTruthy();
    // Three texts were drawn in a row, yet one request is expected: each rerender comes before the
    // pause has passed, so "سي" and "سيا" are never sent.
    expect(suggestionPaths()).toEqual(['suggestions?q=سيار']);
  });

  // The second text is not empty after trimming, since a tatweel and a shadda remain, but it holds
  // no letter to search for.
  it.each([
    ['one letter', 'س', true],
    ['spaces and marks only', ' ـّ ', true],
    ['a field without the focus', 'سيارة', false],
  ])('asks nothing for %s', async (_label, text, focused) => {
    transport.route('suggestions', ok(suggestions));
    show(text, focused);
    // A request that must not happen cannot be awaited, so the test gives it 200 ms in which it
    // could have gone out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(suggestionPaths()).toEqual([]);
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
  });

  it.each([
    ['a service without suggestions', { status: 404, body: { success: false, data: null, error: 'غير موجود' } }],
    ['a refusal', refused('عدد المحاولات كبير')],
    ['a reply that is not a list', ok({ kind: 'phrase' })],
  ])('shows nothing for %s, leaving the field as it was', async (_label, reply) => {
    transport.route('suggestions', reply);
    show('سيا');
    // Waiting for the request comes first, because the list is absent before the reply too. The 50
    // ms after it let the reply be handled, so the last check is about the reply and not about an
    // early look.
    await waitFor(() => expect(suggestionPaths()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
  });
});

describe('past searches', () => {
  it('lists them with the field empty; each can be removed, and "مسح السجل" empties the list', async () => {
    // The two searches are stored before the first draw, so the list gets them from its read on
    // mount.
    await rememberSearch('سيارة');
    await rememberSearch('شقة');
    show('');
    expect(await screen.findByText('شقة')).toBeTruthy();
    expect(screen.getAllByTestId('search-history-item')).toHaveLength(2);
    fireEvent.press(screen.getByText('سيارة'));
    expect(onSearch).toHaveBeenCalledWith('سيارة');
    fireEvent.press(screen.getByRole('button', { name: 'حذف شقة من السجل' }));
    await waitFor(() => expect(screen.queryByText('شقة')).toBeNull());
    // The removal has to reach the stored record as well as the screen, and leave the other word
    // in place.
    expect(await readSearchHistory()).toEqual(['سيارة']);
    fireEvent.press(screen.getByText('مسح السجل'));
    await waitFor(() => expect(screen.queryByTestId('search-history')).toBeNull());
    // Clearing takes the key away altogether: the stored value is null, not an empty list.
    expect(await AsyncStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it('keeps the last ten, newest first, a repeat (in any spelling search folds) moving to the top', async () => {
    // With a size of 10 this stores numbers 1 to 12, and 3 to 12 remain. The next word pushes out
    // 3. Its other spelling then replaces it, trimmed, instead of pushing out 4, so the list ends
    // as that word followed by 12 down to 4.
    for (let i = 1; i <= HISTORY_SIZE + 2; i += 1) await rememberSearch(`بحث ${i}`);
    await rememberSearch('سيارة');
    await rememberSearch('  سياره ');
    const history = await readSearchHistory();
    expect(history).toHaveLength(HISTORY_SIZE);
    expect(history.slice(0, 2)).toEqual(['سياره', 'بحث 12']);
    expect(history).not.toContain('سيارة');
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['a list of other things', '[1, null, "", "جوال"]'],
  ])('reads a damaged record (%s) without failing', async (_label, stored) => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, stored);
    // The third record alone holds a usable word: the number, the null and the empty string are
    // dropped. The other two records read as an empty history.
    expect(await readSearchHistory()).toEqual(stored.includes('جوال') ? ['جوال'] : []);
  });
});
