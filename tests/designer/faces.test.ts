/*
 * Mounts block components one at a time with hand-made props and checks the DOM they draw: where a
 * tap leads, which pictures and addresses get through, and how settings become styles. Tests call
 * setup, which makes a test app and replaces its goto with a recorder, and then use the returned
 * draw to mount a block into the document. The shared pics list has one unsafe picture in the
 * middle, so expected positions and counts depend on whether a block drops the whole entry or only
 * its image.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import ZvSearch from '../../src/library/blocks/zv-search.vue';
import ZvBanner from '../../src/library/blocks/zv-banner.vue';
import ZvMenu from '../../src/library/blocks/zv-menu.vue';
import ZvNotice from '../../src/library/blocks/zv-notice.vue';
import ZvTitle from '../../src/library/blocks/zv-title.vue';
import ZvPicture from '../../src/library/blocks/zv-picture.vue';
import ZvPictures from '../../src/library/blocks/zv-pictures.vue';
import ZvBlank from '../../src/library/blocks/zv-blank.vue';
import ZvLine from '../../src/library/blocks/zv-line.vue';
import ZvRichtext from '../../src/library/blocks/zv-richtext.vue';
import ZvVideo from '../../src/library/blocks/zv-video.vue';
import ZvGuanggao from '../../src/library/blocks/zv-guanggao.vue';

/**
 * Turns a drawn length back into design units: parseFloat drops the unit suffix, and the number is
 * multiplied by 7.5. So 0.88 becomes 6.6; rounding to three decimals hides floating-point noise.
 */
const units = (v: string) => Math.round(parseFloat(v) * 7.5 * 1000) / 1000;

/**
 * The app has to exist before goto can be replaced on it, and the empty implementation keeps a tap
 * from navigating.
 */
async function setup() {
  const t = await createTestApp();
  const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
  const draw = (c: Component, props: Record<string, unknown>) =>
    mount(c, { props, global: { plugins: [{ install: installLibrary }] }, attachTo: document.body });
  return { t, goto, draw };
}

const pics = [
  { id: 'p1', imgurl: 'https://shop.test/a.jpg', hrefurl: '/pages/shop/product?id=1', text: '新品' },
  { id: 'p2', imgurl: 'javascript:alert(1)', hrefurl: '/pages/shop/product?id=2', text: '坏图' },
  { id: 'p3', imgurl: '/static/img/c.png', hrefurl: 'tel::10086', text: '热线' },
];

describe('links in blocks follow what the shop configured, through goto', () => {
  // The index counts drawn elements, not entries. Banner and pictures drop the second entry, so
  // their index 1 is the third one, tel::10086; the menu keeps it, so there the third is index 2.
  // The last row gives no settings and expects the search block's default page.
  it.each([
    ['zv-banner', ZvBanner, { data: pics }, '.zv-banner-item', 1, 'tel::10086'],
    ['zv-menu', ZvMenu, { data: pics }, '.zv-menu-item', 2, 'tel::10086'],
    ['zv-picture', ZvPicture, { data: pics }, '.zv-picture-item', 0, '/pages/shop/product?id=1'],
    ['zv-pictures', ZvPictures, { data: pics }, '.zv-pictures-item', 1, 'tel::10086'],
    [
      'zv-notice',
      ZvNotice,
      { data: [{ title: '满100减10', hrefurl: 'url::https://a.test' }] },
      '.zv-notice-line',
      0,
      'url::https://a.test',
    ],
    [
      'zv-title',
      ZvTitle,
      { params: { title: '热卖', hrefurl: '/pages/shop/prolist' } },
      '.zv-title',
      0,
      '/pages/shop/prolist',
    ],
    [
      'zv-search',
      ZvSearch,
      { params: { hrefurl: '/pages/shop/search?bid=3' } },
      '.zv-search-bar',
      0,
      '/pages/shop/search?bid=3',
    ],
    ['zv-search', ZvSearch, {}, '.zv-search-bar', 0, '/pages/shop/search'],
  ])('%s: tapping entry %#', async (_name, c, props, selector, index, link) => {
    const { goto, draw } = await setup();
    const w = draw(c, props);
    (w.findAll(selector)[index].element as HTMLElement).click();
    // The second argument is spelled out because the number of arguments is compared too; the
    // popup further down calls goto with the link alone.
    expect(goto).toHaveBeenCalledWith(link, undefined);
  });

  it('an entry without a link opens nothing', async () => {
    const { goto, draw } = await setup();
    const w = draw(ZvPicture, { data: [{ imgurl: 'https://shop.test/a.jpg', hrefurl: '' }] });
    (w.find('.zv-picture-item').element as HTMLElement).click();
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  it.each([
    ['zv-picture', ZvPicture],
    ['zv-pictures', ZvPictures],
    ['zv-banner', ZvBanner],
  ])('%s draws the safe pictures of data, lazily, and drops a javascript: address', async (_name, c) => {
    const { draw } = await setup();
    const w = draw(c, { data: pics });
    const imgs = w.findAll('img').map((i) => i.element as HTMLImageElement);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://shop.test/a.jpg', '/static/img/c.png']);
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true);
    expect(w.html()).not.toContain('javascript:');
  });

  it('a picture record from the editors draws its pictures one below the other in record order', async () => {
    const { draw } = await setup();
    const w = draw(ZvPicture, {
      params: { bgcolor: '#FFFFFF', margin_y: '3' },
      data: [{ imgurl: '1.jpg' }, { imgurl: '2.jpg' }, { imgurl: '3.jpg' }],
    });
    expect(w.findAll('.zv-picture-item img').map((i) => i.attributes('src'))).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    // A designer pixel is 2.2 units, so margin_y 3 gives 6.6.
    expect(units((w.element as HTMLElement).style.marginTop)).toBe(6.6);
  });

  // The column count comes from num, not from the three entries, and may be text or a number.
  // Without num the menu takes 4 columns and pictures 2; the menu also falls back to 4 when num is
  // 'x'.
  it.each([
    [ZvMenu, '.zv-menu-grid', {}, 4],
    [ZvMenu, '.zv-menu-grid', { num: '5' }, 5],
    [ZvMenu, '.zv-menu-grid', { num: 'x' }, 4],
    [ZvPictures, '.zv-pictures-grid', {}, 2],
    [ZvPictures, '.zv-pictures-grid', { num: 3 }, 3],
  ])('columns from the settings (%#)', async (c, selector, params, cols) => {
    const { draw } = await setup();
    const w = draw(c, { params, data: pics });
    expect((w.find(selector).element as HTMLElement).style.gridTemplateColumns).toBe(`repeat(${cols}, minmax(0, 1fr))`);
  });

  it('menu entries keep their text when the icon is refused', async () => {
    const { draw } = await setup();
    const w = draw(ZvMenu, { data: pics });
    expect(w.findAll('.zv-menu-text').map((e) => e.text())).toEqual(['新品', '坏图', '热线']);
    expect(w.findAll('.zv-menu-icon')).toHaveLength(2);
  });
});

describe('shared settings and safety', () => {
  it.each([ZvSearch, ZvMenu, ZvNotice, ZvTitle, ZvPictures, ZvLine, ZvBlank])(
    'every block applies the shared spacings the same way (%#)',
    async (c) => {
      const { draw } = await setup();
      const params = { bgcolor: '#f0f0f0', margin_x: '5', margin_y: '3', padding_x: '2', padding_y: '4' };
      const el = draw(c, { params, data: pics }).element as HTMLElement;
      // The test DOM returns the colour as written, where a browser would give it back in rgb
      // form.
      expect(el.style.backgroundColor).toBe('#f0f0f0');
      // At 2.2 units a designer pixel, the settings 3, 5, 4 and 2 give these four lengths; the y
      // settings go to the top and the x settings to the left.
      expect([el.style.marginTop, el.style.marginLeft, el.style.paddingTop, el.style.paddingLeft].map(units)).toEqual([
        6.6, 11, 8.8, 4.4,
      ]);
    },
  );

  it('drops colours that are not plain colours', async () => {
    const { draw } = await setup();
    // Begins with a valid colour name and goes on with a second declaration, so checking only the
    // start of the value would let the background address into the style.
    const bad = 'red;background-image:url(https://evil.test/t.png)';
    const html = [
      draw(ZvLine, { params: { color: bad } }).html(),
      draw(ZvSearch, { params: { color: bad, searchbgcolor: bad, bgcolor: bad } }).html(),
      draw(ZvTitle, { params: { color: bad } }).html(),
    ].join('');
    expect(html).not.toContain('evil');
  });

  it('the blank block is as tall as its setting, 2.2 units a designer pixel', async () => {
    const { draw } = await setup();
    expect(units((draw(ZvBlank, { params: { height: '30' } }).element as HTMLElement).style.height)).toBe(66);
    // Without a setting the height is 44 units, which is 20 designer pixels.
    expect(units((draw(ZvBlank, {}).element as HTMLElement).style.height)).toBe(44);
  });

  it('a video block plays a checked address only', async () => {
    const { draw } = await setup();
    expect(
      draw(ZvVideo, { params: { src: 'https://shop.test/v.mp4' } })
        .find('video')
        .attributes('src'),
    ).toBe('https://shop.test/v.mp4');
    // A refused address leaves out the whole video element, not just its src.
    expect(
      draw(ZvVideo, { params: { src: 'javascript:alert(1)' } })
        .find('video')
        .exists(),
    ).toBe(false);
  });

  it('rich text goes through parse: no script and no event attributes reach the page', async () => {
    const { draw } = await setup();
    const w = draw(ZvRichtext, {
      content: '<p onclick="alert(1)">满减<script>alert(2)</script><a href="javascript:alert(3)">看</a></p>',
      richtype: 0,
      richurl: '',
    });
    // Parsed content can arrive after mounting. Without this wait the check below could pass on a
    // block that is still empty.
    await vi.waitFor(() => expect(w.text()).toContain('满减'), { timeout: 5000 });
    expect(w.html()).not.toMatch(/script|onclick|javascript:/);
  });
});

describe('zv-guanggao', () => {
  it('shows the picture once; closing it keeps it closed when the page draws it again', async () => {
    const { draw } = await setup();
    const props = {
      guanggaopic: 'https://shop.test/ad.jpg',
      guanggaourl: '/pages/shop/product?id=9',
      guanggaotype: '1',
    };
    const first = draw(ZvGuanggao, props);
    expect(first.find('.zv-guanggao-pic').attributes('src')).toBe('https://shop.test/ad.jpg');
    await first.find('.zv-guanggao-close').trigger('click');
    expect(first.find('.zv-guanggao').exists()).toBe(false);
    // Removing the first instance shows that the closed state outlives the component: the second
    // draw is a new instance with the same props.
    first.unmount();
    expect(draw(ZvGuanggao, props).find('.zv-guanggao').exists()).toBe(false);
  });

  it('a tap on the picture follows the link and closes the popup', async () => {
    const { goto, draw } = await setup();
    const w = draw(ZvGuanggao, { guanggaopic: 'https://shop.test/ad2.jpg', guanggaourl: 'tel::10086' });
    await w.find('.zv-guanggao-pic').trigger('click');
    expect(goto).toHaveBeenCalledWith('tel::10086');
    expect(w.find('.zv-guanggao').exists()).toBe(false);
  });

  it('shows when the picture arrives after the page loaded, and never for an unsafe or empty picture', async () => {
    const { draw } = await setup();
    // The picture changes from empty to unsafe to valid on one mounted instance, so visibility has
    // to follow the prop and not just its value at mounting.
    const w = draw(ZvGuanggao, { guanggaopic: '' });
    expect(w.find('.zv-guanggao').exists()).toBe(false);
    await w.setProps({ guanggaopic: 'javascript:alert(1)' });
    expect(w.find('.zv-guanggao').exists()).toBe(false);
    await w.setProps({ guanggaopic: '/static/img/ad3.png' });
    expect(w.find('.zv-guanggao').exists()).toBe(true);
  });
});
