/*
 * Checks what shareAd hands to the platform's share function and which toast follows each outcome,
 * with both platform modules mocked so that no share sheet or toast is needed.
 */
import { shareLink } from '../../platform/share';
import { showToast } from '../../platform/toasts';
import { adLink, LINK_COPIED, LINK_NOT_SHARED, shareAd } from './shareAd';

jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

it('shares the title, the price and the ad address', async () => {
  jest.mocked(shareLink).mockResolvedValue('shared');
  await shareAd({ id: 7, title: 'سيارة', price: 1500 });
  expect(shareLink).toHaveBeenCalledWith({ title: 'سيارة', text: 'سيارة\n1500 ريال', url: adLink(7) });
  // Leaves the origin open, since it depends on where the code runs, but requires exactly one
  // slash between it and ad/7.
  expect(adLink(7)).toMatch(/^https?:\/\/[^/]+\/ad\/7$/);
  expect(showToast).not.toHaveBeenCalled();
});

it.each([
  ['copied', LINK_COPIED],
  ['failed', LINK_NOT_SHARED],
  ['dismissed', null],
] as const)('a share that ends %s toasts %p', async (outcome, toast) => {
  jest.mocked(shareLink).mockResolvedValue(outcome);
  await shareAd({ id: '12', title: 'شقة', price: '900' });
  // Compares only the toast texts, not their durations. A null in the table means an empty list:
  // dismissing the share stays silent.
  expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
});

// Without an id there is no address, so shareAd must stop before it reaches shareLink.
it('shares nothing for an ad without an id', async () => {
  expect(await shareAd({ title: 'بلا رقم' })).toBeNull();
  expect(adLink(undefined)).toBeNull();
  expect(shareLink).not.toHaveBeenCalled();
});
