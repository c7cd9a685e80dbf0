/*
 * Checks networkOf on fixed addresses: IPv4, also when written as IPv6, stays whole, and IPv6 is
 * cut to its prefix.
 */
import { networkOf } from './network';

describe('the network an address is counted as', () => {
  // With 56 bits, three groups stay whole and the fourth keeps its upper 8 bits, so 2ff becomes
  // 200.
  it.each<[string, number, string]>([
    ['203.0.113.7', 64, '203.0.113.7'],
    ['::ffff:203.0.113.7', 64, '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', 64, '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', 64, '2001:db8:1:2::/64'],
    ['2001:db8::1', 48, '2001:db8:0::/48'],
    ['2001:db8:1:2ff::1', 56, '2001:db8:1:200::/56'],
    ['::1', 128, '0:0:0:0:0:0:0:1::/128'],
    ['fe80::1%eth0', 64, 'fe80:0:0:0::/64'],
  ])('%s with a /%i prefix is %s', (address, bits, expected) => {
    expect(networkOf(address, bits)).toBe(expected);
  });

  it('puts every address of one /64 together and tells two /64s apart', () => {
    const one = ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:ffff', '2001:0db8:0005:0006:1234::'].map((a) => networkOf(a, 64));
    expect(new Set(one).size).toBe(1);
    expect(networkOf('2001:db8:5:7::1', 64)).not.toBe(one[0]);
  });
});
