/*
 * Starts the test app from a browser address, either as a query string that `launchFromAddress`
 * turns into launch options or as an `initialUrl` naming a page. The first group follows one value
 * from the address into the url of a later server request; the others look at the page stack and
 * the dialogs after start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import { launchFromAddress } from '../../src/bootstrap';

// The in-app web page hosts a frame; these tests only check whether it opens.
vi.mock('../../src/pages/index/webView.vue', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the imports of the file.
  const { definePage } = await import('../../src/library/page');
  return { default: definePage({ name: 'WebViewStub', render: () => null }) };
});

describe('launch from the browser address', () => {
  it.each([
    ['?seetype=a%26b', 'seetype', 'a&b', 'seetype=a%26b'],
    ['?seetype=%E5%9C%88', 'seetype', '圈', 'seetype=%E5%9C%88'],
    ['?priceRate=2&seetype=a%25b', 'seetype', 'a%b', 'seetype=a%25b'],
    ['?seetype=%E0%A4%A', 'seetype', '%E0%A4%A', 'seetype=%25E0%25A4%25A'],
  ])('%s reads %s as %j and sends it encoded once', async (search, key, value, sent) => {
    const launch = launchFromAddress(search);
    // Decoding happens once: `a%25b` reads as `a%b` and goes out as `a%25b` again. The malformed
    // `%E0%A4%A` is kept as raw text, so its own percent signs become `%25` when sent.
    expect(launch.query?.[key]).toBe(value);
    const t = await createTestApp({ launch });
    t.app.post('ApiShop/x', {});
    await t.flush();
    expect(t.server.last('ApiShop/x')!.url).toContain('&' + sent);
  });

  it.each([
    '/pages/index/webView?url=http%3A%2F%2Fevil.example%2F',
    '/pages/index/webView2?url=https%3A%2F%2Fevil.example%2F',
    '/pages/nothere/x',
  ])('an address naming %s opens the home page and says the link cannot be opened', async (initialUrl) => {
    const t = await createTestApp({ initialUrl });
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
    expect(t.kit.ui.modals.map((m) => m.content)).toContain('无法打开该链接');
  });

  it('an address naming a page of the shop opens it', async () => {
    const t = await createTestApp({ initialUrl: '/pages/article/detail?id=4' });
    await t.flush();
    expect(t.stack.top?.fullPath).toBe('/pages/article/detail?id=4');
    expect(t.kit.ui.modals).toHaveLength(0);
  });
});
