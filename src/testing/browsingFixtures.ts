// Small records and scene props for the browsing screens' tests.
import type { Product, StoredUser } from '../api/records';

export const signedIn: StoredUser = { id: 1, name: 'أحمد', phone: '0500000001' };

/** An ad of user 2 (not the signed-in user), callable, with one photo. */
export function ad(overrides: Partial<Product> = {}): Product {
  return {
    id: 10,
    title: 'سيارة للبيع',
    price: 1500,
    photos: [{ image: 'a.jpg', thumb: 'https://pics.test/a.jpg' }],
    user_id: 2,
    user: { id: 2, name: 'سارة', phone: '0500000002', photo: 'https://pics.test/s.jpg' },
    city: { id: 1, name: 'الرياض' },
    category: { id: 7, title: 'سيارات' },
    phone: '0555000111',
    show_phone: 1,
    reference_number: 'R-10',
    comment: 1,
    details: 'بحالة ممتازة',
    ...overrides,
  };
}

/** Props of a scene's screen as the navigator would hand them. */
export function sceneProps<P>(params: P) {
  return { route: { key: 'test', name: 'test', params }, navigation: {} } as { route: never; navigation: never };
}
