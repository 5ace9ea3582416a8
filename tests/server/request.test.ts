// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseBody, parseRoute } from '../../server/middleware';

describe('request parsing', () => {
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
