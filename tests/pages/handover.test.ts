/*
 * Follows a product's name, price and picture from a tapped card to the product page, which can
 * draw them while its own call is still running. The first group mounts four card components and
 * reads the hand-over back directly, then checks when it may be taken. The second group puts a
 * hand-over in place by hand and opens the product page against a reply that is held back, to
 * compare what shows before and after it arrives. The hand-over is state shared between tests, so
 * it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp, type TestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { handOverProduct, takeProductPreview } from '../../src/app/handover';
import ZvProductItem from '../../src/components/zv-product-item/zv-product-item.vue';
import ZvProductItemlist from '../../src/components/zv-product-itemlist/zv-product-itemlist.vue';
import ZvProductItemline from '../../src/components/zv-product-itemline/zv-product-itemline.vue';
import ZvProductWaterfall from '../../src/components/zv-product-waterfall/zv-product-waterfall.vue';

const coffee = { id: 7, name: '云南小粒咖啡豆', pic: '/static/img/product/8.svg', sell_price: '79.00', sales: 0 };
/**
 * What a card must hand over for coffee: the number 7 becomes the text '7', and '79.00' gains the
 * currency sign.
 */
const preview = { id: '7', name: coffee.name, price: '￥79.00', pic: coffee.pic };

let t: TestApp | undefined;
// A take empties the hand-over even when the id does not match, so nothing is left for the next
// test to draw.
afterEach(() => {
  t?.destroy();
  t = undefined;
  takeProductPreview('');
});

describe('a product card hands its face to the product page', () => {
  it.each<[string, Component, string, Record<string, unknown>]>([
    ['grid', ZvProductItem, '.tv-item-main', { data: [coffee] }],
    ['row', ZvProductItemlist, '.tv-itemlist-card', { data: [coffee] }],
    ['line', ZvProductItemline, '.tv-itemline-card', { data: [coffee] }],
    ['waterfall', ZvProductWaterfall, '.tv-waterfall-card', { list: [coffee] }],
  ])('the %s card, on a tap, with its name, price and picture', async (_kind, comp, selector, props) => {
    t = await createTestApp();
    const w = mount(comp, { props, global: { plugins: [{ install: installLibrary }] } });
    await t.flush();
    await w.find(selector).trigger('click');
    expect(takeProductPreview('7')).toEqual(preview);
    w.unmount();
  });

  it.each([
    ['taken by its product, once', '7', [preview, null]],
    ['not by another product', '8', [null, null]],
  ])('is %s', (_name, id, expected) => {
    handOverProduct(preview);
    // Array elements are evaluated left to right, so id is tried before '7'. For id '8' the first
    // take gives null and also uses the hand-over up, which is why the second, matching take gives
    // null too.
    expect([takeProductPreview(id), takeProductPreview('7')]).toEqual(expected);
  });
});

describe('product page drawn from the hand-over', () => {
  /** Opens product 7 with its reply held back until `release`. */
  async function openHeld(reply: Record<string, unknown>) {
    t = await createTestApp();
    // The Promise constructor runs its callback at once, so release is set before anyone can call
    // it, hence the definite assignment.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    t.server.on('ApiShop/product', async () => {
      await held;
      return reply;
    });
    const page = await t.openPage('pages/shop/product', { id: '7' });
    await t.flush();
    // The gate opens first, and two rounds of flushing then let the reply and the redraw it causes
    // finish before the assertions.
    return { page, release: async () => (release(), await t!.flush(), await t!.flush()) };
  }
  // The name differs from the card's by the trailing 500g, which lets a test tell whether the
  // preview or the real product is drawn.
  const product = { status: 1, product: { id: 7, name: '云南小粒咖啡豆 500g', sell_price: '79.00', pics: [] } };

  it('shows the card`s name, price and picture while the call runs, then the product', async () => {
    handOverProduct(preview);
    const { page, release } = await openHeld(product);
    expect(page.find('.pp-preview .pp-name').textContent).toBe('云南小粒咖啡豆');
    expect(page.find('.pp-preview .pp-price').textContent).toBe('￥79.00');
    expect(page.find('.pp-preview img').getAttribute('src')).toBe(coffee.pic);
    await release();
    expect(page.findAll('.pp-preview')).toHaveLength(0);
    expect(page.find('.pp-name').textContent).toBe('云南小粒咖啡豆 500g');
  });

  it.each([
    ['no hand-over', null],
    ['a hand-over for another product', { ...preview, id: '8' }],
  ])('shows nothing before the reply with %s', async (_name, given) => {
    if (given) handOverProduct(given);
    const { page } = await openHeld(product);
    expect(page.findAll('.pp-preview')).toHaveLength(0);
    expect(page.findAll('.pp-name')).toHaveLength(0);
  });

  it('drops the card`s face when the product is refused', async () => {
    handOverProduct(preview);
    const { page, release } = await openHeld({ status: 0, msg: '商品不存在或已下架' });
    // Proves the preview was up before the refusal; without this the zero below could pass on a
    // page that never drew it.
    expect(page.findAll('.pp-preview')).toHaveLength(1);
    await release();
    expect(page.findAll('.pp-preview')).toHaveLength(0);
  });
});
