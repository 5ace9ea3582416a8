/*
 * Mounts zv-product with two products in six styles and expects both names to appear, whichever
 * layout the style picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import '../../src/designer/registerBlocks';
import ZvProduct from '../../src/library/blocks/zv-product.vue';

const goods = [
  { id: 1, name: '红富士苹果', sell_price: '9.90', pic: 'https://shop.test/a.jpg' },
  { id: 2, name: '海南香蕉', sell_price: '5.00', pic: 'https://shop.test/b.jpg' },
];

describe('zv-product with the product cards', () => {
  it.each(['1', '2', '3', 'list', 'line', 'waterfall'])('style %s shows every product', async (style) => {
    await createTestApp();
    const w = mount(ZvProduct, {
      props: { params: { style, showname: '1' }, data: goods },
      global: { plugins: [{ install: installLibrary }] },
    });
    // The list, line and waterfall cards load when first shown.
    await vi.waitFor(() => expect(w.text()).toContain('红富士苹果'));
    // By the time the first name is present the second must be too, as this check doesn't retry.
    expect(w.text()).toContain('海南香蕉');
  });
});
