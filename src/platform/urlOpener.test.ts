/*
 * Checks which addresses reach Linking.openURL and in what form. The spy succeeds by default, so a
 * false result comes from the module's own checks, except in the test that makes it reject. dial,
 * mailTo and openWebAddress prepare an address and pass it to openUrl, so its scheme rules apply
 * to them too.
 */
import { Linking } from 'react-native';
import { dial, mailTo, openUrl, openWebAddress } from './urlOpener';

let opened: jest.SpyInstance;
beforeEach(() => {
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => opened.mockRestore());

it.each([
  ['tel:0500000001', true],
  ['mailto:info@example.com', true],
  ['https://facebook.com/qamrawi', true],
  ['HTTP://192.168.1.5:8080/x', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;end', false],
  ['sms:0500000001', false],
  ['https://', false],
  ['https:/x', false],
  ['//example.com', false],
  ['tel:', false],
  ['', false],
])('%s opens: %p', async (url, allowed) => {
  await expect(openUrl(url)).resolves.toBe(allowed);
  expect(opened).toHaveBeenCalledTimes(allowed ? 1 : 0);
});

it.each([null, undefined, 42, {}])('does nothing for %p', async (url) => {
  await expect(openUrl(url)).resolves.toBe(false);
  expect(opened).not.toHaveBeenCalled();
});

it('resolves false when the platform cannot open the address', async () => {
  opened.mockRejectedValue(new Error('no handler'));
  await expect(openUrl('tel:05')).resolves.toBe(false);
});

// The number is trimmed and encoded as one component, then only %2B is turned back into +. In
// '05?body=x' the ? becomes %3F, so no query part starts there.
it.each([
  ['0500000001', 'tel:0500000001'],
  [' +966 50 000 ', 'tel:+966%2050%20000'],
  [500000001, 'tel:500000001'],
  ['05?body=x', 'tel:05%3Fbody%3Dx'],
])('dial(%p) opens %s', async (phone, url) => {
  await dial(phone);
  expect(opened).toHaveBeenCalledWith(url);
});

// Only @ and + are restored after encoding; ? and = stay encoded, which keeps bcc inside the
// address.
it.each([
  ['info@example.com', 'mailto:info@example.com'],
  ['a+b@example.com', 'mailto:a+b@example.com'],
  ['x@example.com?bcc=evil@example.com', 'mailto:x@example.com%3Fbcc%3Devil@example.com'],
])('mailTo(%p) opens %s', async (address, url) => {
  await mailTo(address);
  expect(opened).toHaveBeenCalledWith(url);
});

it.each([null, '', '  ', undefined])('dial and mailTo do nothing for %p', async (value) => {
  await expect(dial(value)).resolves.toBe(false);
  await expect(mailTo(value)).resolves.toBe(false);
  expect(opened).not.toHaveBeenCalled();
});

it.each<[string, string | null]>([
  ['www.example.com/page', 'https://www.example.com/page'],
  ['  facebook.com/qamrawi  ', 'https://facebook.com/qamrawi'],
  ['instagram.com', 'https://instagram.com'],
  ['shop.example.com:8443/a?b=1#c', 'https://shop.example.com:8443/a?b=1#c'],
  ['https://twitter.com/qamrawi', 'https://twitter.com/qamrawi'],
  ['http://example.com/', 'http://example.com/'],
  ['javascript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['ftp://example.com/file', null],
  ['//example.com', null],
  ['qamrawi', null],
  ['-bad-.example.com', null],
  ['example..com', null],
  ['example.com/a b', null],
])('a web address %p opens as %p', async (address, url) => {
  await expect(openWebAddress(address)).resolves.toBe(url !== null);
  if (url === null) expect(opened).not.toHaveBeenCalled();
  else expect(opened).toHaveBeenCalledWith(url);
});
