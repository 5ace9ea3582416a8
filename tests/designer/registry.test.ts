import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { blockComponent, registerBlock } from '../../src/library/blocks';
import '../../src/designer/registerBlocks';
import ZvText from '../../src/components/zv-text/zv-text.vue';
import ZvSearch from '../../src/library/blocks/zv-search.vue';
import ZvProduct from '../../src/library/blocks/zv-product.vue';
import ZvProductItem from '../../src/components/zv-product-item/zv-product-item.vue';

/**
 * Vue's defineAsyncComponent puts `__asyncLoader` on the wrapper it returns, which tells a block
 * loaded on demand from one imported directly. The `!!c` guard is needed because `in` throws on
 * null; null gives false.
 */
const asyncLoader = (c: Component | null) => !!c && '__asyncLoader' in (c as object);

describe('block registration by file name', () => {
  it('registers the home page blocks as they are, for the entry chunk', () => {
    expect(blockComponent('text')).toBe(ZvText);
    expect(blockComponent('search')).toBe(ZvSearch);
    expect(blockComponent('product')).toBe(ZvProduct);
    expect(blockComponent('product-item')).toBe(ZvProductItem);
    // The second argument of expect names the kind in a failure message, since one test runs
    // through the whole list.
    for (const kind of ['banner', 'menu', 'notice', 'title', 'picture', 'pictures', 'blank', 'line', 'product-item']) {
      expect(asyncLoader(blockComponent(kind)), kind).toBe(false);
    }
  });

  it('registers the other blocks to load when first shown', () => {
    for (const kind of ['richtext', 'video', 'tab', 'product-itemlist', 'product-itemline', 'product-waterfall'])
      expect(asyncLoader(blockComponent(kind)), kind).toBe(true);
  });

  it('leaves the tab bar out: pages host it, records do not draw it', () => {
    expect(blockComponent('tabbar')).toBeNull();
  });
});

describe('zv-product hands its goods to the card its style names', () => {
  // Stand-in cards that show which props they were given.
  const card = (name: string, props: string[]) =>
    defineComponent({
      name,
      props: Object.fromEntries(props.map((p) => [p, { type: null }])),
      // The props land in the page as JSON text. JSON.stringify leaves out undefined values, so a
      // declared prop that zv-product did not pass is missing from the parsed object.
      setup(p) {
        return () => h('pre', { class: 'card', 'data-card': name }, JSON.stringify(p));
      },
    });
  const common = [
    'data',
    'idfield',
    'menuindex',
    'saleimg',
    'showname',
    'namecolor',
    'showprice',
    'showcart',
    'probgcolor',
  ];
  beforeAll(() => {
    registerBlock('product-item', card('grid-card', [...common, 'showstyle', 'params']));
    registerBlock('product-itemlist', card('row-card', [...common, 'showbdistance']));
    registerBlock('product-itemline', card('line-card', common));
    registerBlock('product-waterfall', card('waterfall-card', ['list', 'idfield', 'menuindex', 'cols', 'offset']));
  });

  const goods = [
    { id: 1, name: '苹果', sell_price: '9.90' },
    { id: 2, name: '香蕉', sell_price: '5.00' },
  ];

  // `name` tells which card was chosen and `props` what it received. A card must be drawn: reading
  // attributes from a failed find throws.
  async function drawProduct(params: Record<string, unknown>, menuindex: number | string = 2) {
    await createTestApp();
    const w = mount(ZvProduct, {
      props: { params, data: goods, menuindex },
      global: { plugins: [{ install: installLibrary }] },
    });
    const el = w.find('.card');
    return { name: el.attributes('data-card'), props: JSON.parse(el.text() || '{}') as Record<string, unknown>, w };
  }

  // Styles 1 to 3, as text or number, pick the grid card and reach it as a number: '3' arrives as
  // 3. A missing or unknown style also falls back to the grid card, but with showstyle unset.
  it.each([
    [{}, 'grid-card', undefined],
    [{ style: '1' }, 'grid-card', 1],
    [{ style: 2 }, 'grid-card', 2],
    [{ style: '3' }, 'grid-card', 3],
    [{ style: 'list' }, 'row-card', undefined],
    [{ style: 'line' }, 'line-card', undefined],
    [{ style: 'other' }, 'grid-card', undefined],
  ])('style %j: the %s card', async (params, name, showstyle) => {
    const drawn = await drawProduct(params);
    expect(drawn.name).toBe(name);
    expect(drawn.props.data).toEqual(goods);
    expect(drawn.props.menuindex).toBe(2);
    if (name === 'grid-card') expect(drawn.props.showstyle ?? undefined).toBe(showstyle);
  });

  it('the waterfall card takes the goods as its list, and settings in the form it declares', async () => {
    const drawn = await drawProduct({ style: 'waterfall', cols: '3', showname: '0' });
    expect(drawn.name).toBe('waterfall-card');
    // This card declares `list` where the others declare `data`, so the goods have to arrive under
    // the other name. `cols` stays the text '3' and is not made a number.
    expect(drawn.props.list).toEqual(goods);
    expect(drawn.props).not.toHaveProperty('showname');
    expect(drawn.props.cols).toBe('3');
  });

  it('passes the card settings on, with colours and pictures checked first', async () => {
    const drawn = await drawProduct({
      style: 'list',
      showname: '0',
      showprice: '1',
      showcart: '2',
      showbdistance: '1',
      namecolor: 'red;background:url(https://evil.test/t.png)',
      probgcolor: '#fafafa',
      saleimg: 'javascript:alert(1)',
      unrelated: 'x',
    });
    expect(drawn.props).toMatchObject({
      showname: '0',
      showprice: '1',
      showcart: '2',
      showbdistance: '1',
      probgcolor: '#fafafa',
    });
    // A refused value may arrive as null or not at all, and `?? null` accepts both. The colour
    // starts with a valid "red" but is refused whole, not cut at the semicolon.
    expect(drawn.props.namecolor ?? null).toBeNull();
    expect(drawn.props.saleimg ?? null).toBeNull();
    expect(drawn.props).not.toHaveProperty('unrelated');
  });

  it('the grid card also gets the block settings record', async () => {
    const drawn = await drawProduct({ style: '2', showcart: '1' });
    // The record is handed over unconverted: `style` is still the text '2' here, although
    // showstyle carries it as a number.
    expect(drawn.props.params).toEqual({ style: '2', showcart: '1' });
  });

  // Mounts by hand because drawProduct expects a card to be there.
  it('draws nothing without goods', async () => {
    await createTestApp();
    const w = mount(ZvProduct, { props: { params: {}, data: '' }, global: { plugins: [{ install: installLibrary }] } });
    expect(w.find('.card').exists()).toBe(false);
  });
});
