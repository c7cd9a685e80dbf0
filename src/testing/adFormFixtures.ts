// Shared pieces of the own-ads screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SceneKey, SceneParams, SceneProps } from '../app/scenes';
import { readAsBase64, resizeImage, type ChooserAnswer, type ResizedImage } from '../platform/photos';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from './fakeTransport';

export const signedIn = { id: 7, name: 'أحمد', phone: '0500000001' };

export const mainCategories = [
  { id: 1, title: 'سيارات' },
  { id: 2, title: 'عقارات' },
  { id: 4, title: 'أجهزة' },
];
export const subCategoriesOf: Record<string, { id: number; title: string }[]> = {
  '1': [{ id: 11, title: 'صالون' }],
  '2': [],
  '4': [{ id: 41, title: 'جوالات' }],
};
export const cities = [{ id: 3, name: 'جدة' }];

/** The replies both ad forms ask for when they open: cities, main categories and each one's sub-categories. */
export function installFormTransport(): FakeTransport {
  return installFakeTransport()
    .route('cities/', ok(cities))
    .route('getMainCat/', ok(mainCategories))
    .route('getCatsByParent/', (request) => ok(subCategoriesOf[request.path.split('/').pop() ?? ''] ?? []));
}

export function sceneProps<K extends SceneKey>(key: K, params?: SceneParams[K]): SceneProps<K> {
  return { route: { key, name: key, params }, navigation: {} } as unknown as SceneProps<K>;
}

export const settle = () => act(flushReplies);

/** A picked photo as the chooser answers it. */
export function pickedPhoto(name: string): ChooserAnswer {
  return { didCancel: false, fileName: name, path: `/photos/${name}`, data: 'QUJD', orientation: 0 };
}

/** A resizer that writes a copy named after its source. */
export async function fakeCopy(source: string): Promise<ResizedImage> {
  const name = source.split('/').pop() ?? 'x.jpg';
  return { uri: `file:///cache/${name}`, name, width: 10, height: 10 };
}

/** The mocked photo module makes copies named after their source and reads each as the same text. */
export function fakePhotoCopies() {
  jest.mocked(resizeImage).mockImplementation(fakeCopy);
  jest.mocked(readAsBase64).mockResolvedValue('Q09QWQ==');
}

export async function choose(testID: string, value: string) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await settle();
}

/** Taps the add tile; the chooser answers with `answer`. */
export async function tapAddTile(open: jest.Mock, answer: ChooserAnswer) {
  open.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByTestId('add-photo'));
  await settle();
}

export function thumbsShown(): string[] {
  return screen
    .queryAllByTestId(/^photo-\d+$/)
    .map((tile) => (tile.children[0] as unknown as { props: { source: { uri: string } } }).props.source.uri);
}
