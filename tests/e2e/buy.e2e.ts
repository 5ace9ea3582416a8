import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

// The cart control of the home page's product cards (grid and row cards).
const cartButton = '.tv-page[data-route="pages/index/index"] :is(.tv-item-cart, .tv-itemlist-cart)';
const sheet = '.buydialog-sheet';

interface Detail {
  guigedata: { k: number; items: { k: number }[] }[];
  guigelist: Record<string, { id: number }>;
}

/** Opens the dialog from the first card's cart control, picks the second item of the first group and one more piece. */
async function chooseLine(page: Page): Promise<{ proid: string; ks: string; num: string; detail: Detail }> {
  const button = page.locator(cartButton).first();
  const proid = (await button.getAttribute('data-proid')) ?? '';
  const detailReply = page.waitForResponse((r) => r.url().includes('ApiShop/getproductdetail'));
  await button.tap();
  const detail = (await (await detailReply).json()) as Detail;
  await page.locator('.buydialog-tobuy').waitFor();
  const chosen = detail.guigedata.map(() => 0);
  if (detail.guigedata[0]?.items.length > 1) {
    await page.locator('.buydialog-item[data-group="0"][data-item="1"]').tap();
    chosen[0] = 1;
  }
  await page.locator('.buydialog-plus').tap();
  const num = await page.locator('.buydialog-input').inputValue();
  return { proid, ks: chosen.join(','), num, detail };
}

describe('buying from the home page', () => {
  it('adds a spec row to the cart, then buys it', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl);
    await page.locator(cartButton).first().waitFor();

    // Add to the cart.
    const line = await chooseLine(page);
    const ggid = String(line.detail.guigelist[line.ks].id);
    expect(Number(line.num)).toBeGreaterThanOrEqual(2);
    const addRequest = page.waitForRequest((r) => r.url().includes('ApiShop/addcart'));
    await page.locator('.buydialog-addcart').tap();
    const sent = await addRequest;
    expect(JSON.parse(sent.postData() ?? '{}')).toEqual({
      proid: Number(line.proid),
      ggid: Number(ggid),
      num: Number(line.num),
      glass_record_id: 0,
    });
    await page.locator(sheet).waitFor({ state: 'detached' });

    // The demo server's cart holds the line (same session: the request's own address keys).
    const cartUrl = sent.url().replace('ApiShop/addcart', 'ApiShop/cart');
    const cart = await page.evaluate(async (url) => {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return res.json();
    }, cartUrl);
    const lines = (cart.cartlist ?? []).flatMap((g: { prolist: unknown[] }) => g.prolist) as {
      num: number;
      product: { id: number };
      guige: { id: number };
    }[];
    expect(lines.map((l) => [String(l.product.id), String(l.guige.id), String(l.num)])).toContainEqual([
      line.proid,
      ggid,
      line.num,
    ]);

    // Open the dialog again and buy.
    const again = await chooseLine(page);
    expect(again.ks).toBe(line.ks);
    await page.locator('.buydialog-tobuy').tap();
    await page.locator('.tv-page[data-route="pages/shop/buy"]').waitFor({ state: 'attached' });
    // A guest's checkout asks for the sign-in first, with the checkout as the way back.
    const address = decodeURIComponent(page.url());
    expect(address).toContain('/pages/shop/buy?prodata=' + [again.proid, ggid, again.num].join(','));
    await page.close();
  });
});
