import { isIPv6 } from 'node:net';

/**
 * The network a client address is counted as: an IPv4 address as it is, an IPv6 address by its first
 * `prefixBits` (one subscriber usually holds a whole /64, and picks a new address in it at will). An
 * IPv4 address written as IPv6 (`::ffff:a.b.c.d`) is the IPv4 one.
 */
export function networkOf(address: string, prefixBits: number): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const groups = expand(address.split('%')[0]);
  let left = prefixBits;
  const kept: string[] = [];
  for (const group of groups) {
    if (left <= 0) break;
    const bits = Math.min(16, left);
    kept.push(((group >> (16 - bits)) << (16 - bits)).toString(16));
    left -= bits;
  }
  return `${kept.join(':')}::/${prefixBits}`;
}

/** The eight 16-bit groups of an IPv6 address (an embedded IPv4 tail read as two groups). */
function expand(address: string): number[] {
  let text = address;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const middle = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...middle, ...back].map((g) => parseInt(g, 16) || 0);
}
