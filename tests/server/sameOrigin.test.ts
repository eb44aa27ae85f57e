/*
 * Checks which requests the server turns away as coming from elsewhere. foreignRequestRefusal gets
 * a method, headers, the set of names from ownHostNames and a port, and answers null to let the
 * request through or a message to refuse it. The message tells which test failed: the Host is not
 * the server's own address, or the request does not come from its own page. The sets of names are
 * then checked by themselves.
 */
import os from 'node:os';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { foreignRequestRefusal, ownHostNames } from '../../server/sameOrigin.mjs';

/**
 * Holds nothing but the method and the headers, and the cast hides that from the type checker:
 * code that reads the socket or the URL would find undefined here.
 */
const request = (method: string, headers: Record<string, string>) => ({ method, headers }) as unknown as IncomingMessage;

describe('foreignRequestRefusal', () => {
  const names = ownHostNames('127.0.0.1');
  const own = 'http://127.0.0.1:4173';

  // A POST must bring an Origin that matches, while a GET may lack one and is refused for a
  // cross-site Sec-Fetch-Site. In the rebinding row Host and Origin agree with each other, so only
  // the comparison with the server's own names can catch it.
  it.each([
    ['the page posting to its own server', 'POST', { host: '127.0.0.1:4173', origin: own, 'sec-fetch-site': 'same-origin' }, null],
    ['the page under localhost', 'POST', { host: 'localhost:4173', origin: 'http://localhost:4173' }, null],
    ['a same-origin GET, which carries no Origin', 'GET', { host: '127.0.0.1:4173' }, null],
    ['an address typed into the browser', 'GET', { host: '127.0.0.1:4173', 'sec-fetch-site': 'none' }, null],
    ['another site posting', 'POST', { host: '127.0.0.1:4173', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, /own page/],
    ['another site that hides its fetch metadata', 'POST', { host: '127.0.0.1:4173', origin: 'https://evil.example' }, /own page/],
    ['another port on this machine', 'POST', { host: '127.0.0.1:4173', origin: 'http://127.0.0.1:8080' }, /own page/],
    ['a page with an opaque origin', 'POST', { host: '127.0.0.1:4173', origin: 'null' }, /own page/],
    ['a POST with no Origin at all', 'POST', { host: '127.0.0.1:4173' }, /own page/],
    ['a cross-site GET', 'GET', { host: '127.0.0.1:4173', 'sec-fetch-site': 'cross-site' }, /own page/],
    ['a foreign name resolved to this machine (DNS rebinding)', 'POST', { host: 'evil.example:4173', origin: 'http://evil.example:4173' }, /own address/],
    ['the right name on the wrong port', 'GET', { host: '127.0.0.1:9999' }, /own address/],
    ['no Host header', 'GET', {}, /own address/],
  ])('%s', (_name, method, headers, expected) => {
    const refusal = foreignRequestRefusal(request(method, headers), names, 4173);
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(expected);
  });

  it.each([
    ['the page under the proxy\'s address', 'POST', { host: 'cheques.example.com', origin: 'https://cheques.example.com' }, null],
    ['a page of another site through the proxy', 'POST', { host: 'cheques.example.com', origin: 'https://evil.example' }, /own page/],
    ['a POST through the proxy with no Origin', 'POST', { host: 'cheques.example.com' }, /own page/],
    ['the proxy\'s name over plain http', 'POST', { host: 'cheques.example.com', origin: 'http://cheques.example.com' }, /own page/],
  ])('behind a reverse proxy (PUBLIC_ORIGIN): %s', (_name, method, headers, expected) => {
    // The last argument lists origins accepted besides the server's own. Its host passes without
    // port 4173, but the scheme counts too: the same name over http is refused.
    const refusal = foreignRequestRefusal(request(method, headers), names, 4173, 'sync', ['https://cheques.example.com']);
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(expected);
  });

  it('takes port 80 when the Host names none', () => {
    expect(foreignRequestRefusal(request('POST', { host: 'localhost', origin: 'http://localhost' }), names, 80)).toBeNull();
  });
});

describe('ownHostNames', () => {
  it('is loopback and the listening address for one address', () => {
    // Sorting makes the order of the set irrelevant; digits come before the bracket, and the
    // bracket before letters. The IPv6 address has brackets because a Host header writes it so.
    expect([...ownHostNames('192.0.2.7')].sort()).toEqual(['127.0.0.1', '192.0.2.7', '[::1]', 'localhost']);
  });

  it('adds the machine name and its addresses when listening on all', () => {
    const names = ownHostNames('0.0.0.0');
    // The names depend on the machine that runs the test, so single members are looked up instead
    // of comparing the whole set. Host names ignore case, hence the lower case.
    expect(names.has(os.hostname().toLowerCase())).toBe(true);
    expect(names.has(`${os.hostname().toLowerCase()}.local`)).toBe(true);
    expect(names.has('evil.example')).toBe(false);
  });
});
