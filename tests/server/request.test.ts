// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseBody, parseRoute } from '../../server/middleware';
import { startShop } from './support';

describe('request parsing', () => {
  // After controller and action, the path is read as pairs of name and value: /aid/1/platform/app
  // gives aid "1" and platform "app". Values stay strings, and an empty endpoint gives empty parts
  // instead of an error.
  it.each([
    ['/ApiIndex/index', { controller: 'ApiIndex', action: 'index', params: {} }],
    [
      '/ApiImageupload/uploadImg/aid/1/platform/app/session_id/ab12/sortnum/0',
      {
        controller: 'ApiImageupload',
        action: 'uploadImg',
        params: { aid: '1', platform: 'app', session_id: 'ab12', sortnum: '0' },
      },
    ],
    ['/ApiShop/product?id=3', { controller: 'ApiShop', action: 'product', params: { id: '3' } }],
    ['', { controller: '', action: '', params: {} }],
  ])('reads the endpoint %s', (s, route) => {
    expect(parseRoute(s)).toEqual(route);
  });

  // Broken JSON, an array and an empty body all give an empty object, so callers can read fields
  // without a check. In a form, %26 becomes & after the split, which keeps the password whole.
  it.each([
    ['{"tel":"13800000000","num":2}', '', { tel: '13800000000', num: 2 }],
    ['tel=13800000000&pwd=a%26b', 'application/x-www-form-urlencoded', { tel: '13800000000', pwd: 'a&b' }],
    ['{"broken":', 'text/plain', {}],
    ['[1,2]', '', {}],
    ['', '', {}],
  ])('reads the body %s', (text, type, body) => {
    expect(parseBody(text, type)).toEqual(body);
  });
});

describe('request size', () => {
  // The limit is inclusive: 1,048,576 bytes pass and one more is refused.
  it.each([
    [1024 * 1024, 200],
    [1024 * 1024 + 1, 413],
    [3 * 1024 * 1024, 413],
  ])('answers a body of %i bytes with HTTP %i and a readable reply', async (size, status) => {
    const s = await startShop();
    try {
      // The letter x takes one byte, so the string's length is the body's size.
      const res = await fetch(`${s.shop.url}?s=/ApiIndex/index`, { method: 'POST', body: 'x'.repeat(size) });
      expect(res.status).toBe(status);
      const reply = await res.json();
      expect(reply).toMatchObject(status === 413 ? { status: 0, msg: '请求内容过大' } : { status: 1 });
    } finally {
      await s.stop();
    }
  });
});
