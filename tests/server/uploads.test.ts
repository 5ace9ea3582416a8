// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startShop, type Body, type Started } from './support';
import { pictureLimit } from '../../server/model/uploads';

/**
 * Sends files to a running shop as multipart forms, then either fetches the stored file back and
 * compares it byte for byte, or checks that the reply is a refusal without an address. All cases
 * share one server and one member session.
 */
let s: Started;
let sid = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Starts with the JPEG marker ff d8 ff, followed by filler: enough to be recognised by content,
 * though it is no picture that could be drawn.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42\0\0\0\0mp42isom'), Buffer.alloc(64)]);

/**
 * The session travels in the path of the address, not in the body. No content type is set by hand,
 * because fetch must add the multipart boundary itself. The default session is read at each call,
 * after beforeAll has filled it.
 */
async function upload(bytes: Buffer, type: string, tail = '/sortnum/0', session = sid): Promise<Body> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'f');
  const url = `${s.shop.url}?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/${session}${tail}`;
  return (await fetch(url, { method: 'POST', body: form })).json() as Promise<Body>;
}

describe('uploads on the demo server', () => {
  it.each([
    ['a PNG picture', png, 'image/png', '/sortnum/1', 'image/png'],
    ['a JPEG picture sent as PNG', jpeg, 'image/png', '/sortnum/0', 'image/jpeg'],
    ['a video without an index', mp4, 'video/mp4', '', 'video/mp4'],
  ])('keeps %s and serves back the very bytes', async (_case, bytes, declared, tail, served) => {
    const reply = await upload(bytes, declared, tail);
    expect(reply.status).toBe(1);
    const res = await fetch(s.shop.url + String(reply.url).slice(1));
    expect(res.status).toBe(200);
    // The type served follows the content, not the sender's claim: the JPEG declared as image/png
    // comes back as image/jpeg.
    expect(res.headers.get('content-type')).toBe(served);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Each row fails for a different reason. The oversized one is a real PNG padded with
  // pictureLimit zero bytes, so it exceeds the limit by exactly the PNG's own length and its type
  // cannot be the cause.
  it.each([
    ['a script dressed as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'image/svg+xml', '/sortnum/0'],
    ['a page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png', '/sortnum/0'],
    ['a video where a picture is asked for', mp4, 'video/mp4', '/sortnum/0'],
    ['an empty file', Buffer.alloc(0), 'image/png', '/sortnum/0'],
    ['a picture over its size', Buffer.concat([png, Buffer.alloc(pictureLimit)]), 'image/png', '/sortnum/0'],
  ])('refuses %s with a message and keeps nothing', async (_case, bytes, declared, tail) => {
    const reply = await upload(bytes, declared, tail);
    expect(reply.status).toBe(0);
    expect(reply.msg).toBeTruthy();
    expect(reply.url).toBeUndefined();
  });

  it('refuses a guest', async () => {
    expect((await upload(png, 'image/png', '/sortnum/0', '0'.repeat(32))).status).toBe(0);
  });
});
