/*
 * Runs the browser's shareLink against a stubbed global navigator, one table row per mix of
 * sharing and clipboard support. Each row installs its stub, awaits the outcome, then checks which
 * calls were made; the real navigator is put back after each row.
 */
import { shareLink } from './share.web';

const link = { title: 'سيارة', text: 'سيارة\n1500 ريال', url: 'https://qamrawi.example/ad/7' };
/**
 * Read before any stub is installed, so the restore gets the real property, or undefined where the
 * runtime has none.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

type Parts = { share?: jest.Mock; canShare?: jest.Mock; writeText?: jest.Mock };

function browser(parts: Parts) {
  // Without configurable, the next defineProperty or the delete in afterEach would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share: parts.share, canShare: parts.canShare, clipboard: parts.writeText ? { writeText: parts.writeText } : undefined },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// The last column says whether writeText is called, not whether it succeeds: a refusing clipboard
// gives 'failed' with true.
it.each([
  ['the Web Share API', { share: jest.fn().mockResolvedValue(undefined), writeText: jest.fn() }, 'shared', false],
  [
    'a share sheet closed by the user',
    { share: jest.fn().mockRejectedValue({ name: 'AbortError' }), writeText: jest.fn() },
    'dismissed',
    false,
  ],
  [
    'a refused share, copied instead',
    { share: jest.fn().mockRejectedValue({ name: 'NotAllowedError' }), writeText: jest.fn().mockResolvedValue(undefined) },
    'copied',
    true,
  ],
  [
    'a link the browser cannot share',
    { share: jest.fn(), canShare: jest.fn(() => false), writeText: jest.fn().mockResolvedValue(undefined) },
    'copied',
    true,
  ],
  ['no Web Share API', { writeText: jest.fn().mockResolvedValue(undefined) }, 'copied', true],
  ['a clipboard that refuses', { writeText: jest.fn().mockRejectedValue(new Error('denied')) }, 'failed', true],
  ['neither', {}, 'failed', false],
] as [string, Parts, string, boolean][])('%s', async (_name, parts, outcome, copied) => {
  browser(parts);
  expect(await shareLink(link)).toBe(outcome);
  if (parts.share && !parts.canShare) expect(parts.share).toHaveBeenCalledWith(link);
  // Only the address is copied, and a dismissed share must leave the clipboard untouched.
  if (parts.writeText) expect(parts.writeText.mock.calls).toEqual(copied ? [[link.url]] : []);
});
