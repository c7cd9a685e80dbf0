/*
 * Renders the about screen against a fake transport and a store whose `result` already holds a
 * page. One test follows the text from that earlier page to the one the service replies with.
 */
import { act, screen } from '@testing-library/react-native';

import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { AboutScreen } from './AboutScreen';

jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

let transport: FakeTransport;

beforeEach(() => {
  transport = installFakeTransport().route('pages/', ok({ content: 'قمراوي سوق إعلانات' }));
});

afterEach(() => transport.restore());

describe('AboutScreen', () => {
  it('asks for page 1 on every opening, showing the earlier page until the reply', async () => {
    renderWithStore(<AboutScreen route={{ params: undefined } as never} navigation={{} as never} />, {
      preloadedState: { others: { result: { content: 'الصفحة السابقة' } } },
    });
    // Nothing has flushed the fake replies yet, so this text can only come from the preloaded
    // state.
    expect(screen.getByText('الصفحة السابقة')).toBeTruthy();
    await act(flushReplies);
    expect(transport.requests.map((r) => r.path)).toEqual(['pages/1']);
    expect(screen.getByText('قمراوي سوق إعلانات')).toBeTruthy();
  });
});
