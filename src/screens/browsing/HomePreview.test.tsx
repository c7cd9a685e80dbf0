import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../testing/renderWithStore';
import { ad, signedIn } from '../../testing/browsingFixtures';
import { HomePreview } from './HomePreview';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);

const latest = [ad(), ad({ id: 11, user_id: 1, title: 'إعلاني' })];

// The search field's suggestions read the kept history as they mount: let that settle inside the test.
const settled = () => act(() => Promise.resolve());

describe('HomePreview', () => {
  it("draws the store's home with the user's own ad marked, and takes no typing or taps", async () => {
    const { dispatched } = renderWithStore(<HomePreview />, {
      preloadedState: { productsR: { homeData: { news: [], latest_products: latest } }, auth: { user: signedIn } },
    });
    await settled();
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();
    // The same marks as the home screen's: the controls of the user's own ad are greyed out.
    expect(screen.getByTestId('ad-call-11').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('ad-call-10').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('home-search-field').props.editable).toBe(false);
    expect(screen.queryByTestId('spinner-layer')).toBeNull();
    expect(dispatched).toEqual([]);
  });

  it('shows the spinner while the store has no ads to draw', async () => {
    renderWithStore(<HomePreview />);
    await settled();
    expect(screen.getByTestId('spinner-layer')).toBeTruthy();
    expect(screen.queryByTestId(/^ad-card-/)).toBeNull();
  });
});
