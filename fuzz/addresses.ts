// Addresses built from outside text: the pieces on which URL parsers disagree, and the check that
// what the app hands on is the normalised address whose host it checked.
import type { Rng } from '../demo/rng';

/** The sites an address is joined to: a bare host, as most sites are given, and one with a path. */
export const ADDRESS_SITES = ['https://trainers.example/', 'https://trainers.example/codes/'];

const OTHER_HOST = 'evil.example';

/**
 * Pieces read differently by the browser's URL parser (WHATWG), Java's and others: a backslash
 * is a slash to one and a character to another, tabs and newlines are dropped by one, userinfo
 * moves the host, percent-encoded separators are decoded by some loaders.
 */
const LEADS = [
  '\\@',
  '\\\\',
  '/\\',
  '\\',
  '@',
  ':@',
  'user:pass@',
  '\t@',
  '\n@',
  '/\t/',
  '\r\n',
  '%40',
  '%2F%2F',
  '/%2F',
  '%5C@',
  '/%5C',
  '%2E',
  '.',
  '//',
  '/..\\',
  ' @',
  '\u3002',
  ':443@',
];
const TAILS = ['/x.png', '\\x.png', '%2Fx.png', '\t/x.png', '?.png', '#@x.png', '/x.png%00', ''];

/** A scraped path meant to move an address joined from it to another host. */
export function hostilePath(rng: Rng): string {
  const path = rng.pick(LEADS) + OTHER_HOST + rng.pick(TAILS);
  // Sometimes behind an ordinary path, where a parser may still read it as a new address.
  return rng.next() < 0.3 ? `/flags${path}` : path;
}

/** What is wrong with an address handed on for `site`'s host; undefined when nothing is. */
export function addressProblem(address: string, site: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `not an address: ${JSON.stringify(address.slice(0, 120))}`;
  }
  if (url.href !== address) {
    return `not normalised: ${JSON.stringify(address.slice(0, 120))} reads as ${url.href.slice(0, 120)}`;
  }
  const allowed = new URL(site);
  if (url.protocol !== allowed.protocol || url.host !== allowed.host) {
    return `another host: ${url.host} for ${allowed.host}`;
  }
  return undefined;
}
