/*
 * Mounts zv-text with one settings record at a time and reads styles, text and taps back from the
 * page. drawText does the shared work: it builds the test app, silences goto with a spy, mounts
 * the block and returns its root as `box` and its inner element as `text`. Spacing and background
 * are looked for on the box, type settings on the text. The last test puts the real goto back to
 * follow a link as far as the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { textBlock } from '../../src/designer/blockRecord';
import ZvText from '../../src/components/zv-text/zv-text.vue';

/**
 * Undoes the vw conversion at 7.5 units per vw. A type size of 28 is written as 3.73333vw, which
 * gives 27.999975, so rounding is needed before an exact comparison.
 */
const units = (v: string) => Math.round(parseFloat(v) * 7.5 * 1000) / 1000;

async function drawText(params: Record<string, unknown>) {
  const t = await createTestApp();
  const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
  const wrapper = mount(ZvText, { props: { params, data: '' }, global: { plugins: [{ install: installLibrary }] } });
  const box = wrapper.element as HTMLElement;
  // Reading `element` from a failed find throws, so a block without its content element stops the
  // test here.
  const text = wrapper.find('.zv-text-content').element as HTMLElement;
  return { t, goto, wrapper, box, text };
}

describe('zv-text', () => {
  it('draws the editors’ default record: 11 units of inner spacing all round, type 28 on lines of 40', async () => {
    // The record comes from textBlock and is not written out here, so a change to the editors'
    // defaults shows up in this test.
    const { box, text } = await drawText(textBlock('你好').params);
    expect(text.textContent).toBe('你好');
    expect(
      [box.style.paddingTop, box.style.paddingBottom, box.style.paddingLeft, box.style.paddingRight].map(units),
    ).toEqual([11, 11, 11, 11]);
    expect(units(text.style.fontSize)).toBe(28);
    expect(units(text.style.lineHeight)).toBe(40);
    expect(box.style.backgroundColor).toBe('#ffffff');
    expect(text.style.textAlign).toBe('left');
  });

  it('puts 2.2 × margin_y above the block and 2.2 × margin_x at its sides, nothing below; type is 2 × fontsize', async () => {
    const { box, text } = await drawText({ margin_y: '3', margin_x: '10', fontsize: '15' });
    expect(units(box.style.marginTop)).toBe(6.6);
    expect([units(box.style.marginLeft), units(box.style.marginRight)]).toEqual([22, 22]);
    // The DOM reports a style property that was not set as an empty text, not as undefined.
    expect(box.style.marginBottom).toBe('');
    expect(units(text.style.fontSize)).toBe(30);
  });

  it.each([
    ['missing', {}],
    ['empty', { showcontent: '' }],
  ])('shows "文本内容" when the text is %s', async (_case, params) => {
    const { text } = await drawText(params);
    expect(text.textContent).toBe('文本内容');
  });

  it('keeps line breaks and leading spaces, and shows markup as text', async () => {
    // The text holds a line break, an indent, an empty line and a tag. Equal textContent shows
    // that the characters survive, pre-wrap keeps the blanks and breaks visible, and the missing b
    // element shows that the tag was not parsed. The second field, `content`, must not be read.
    const typed = '第一行\n  第二行缩进\n\n<b>不是粗体</b>';
    const { text } = await drawText({ showcontent: typed, content: '不读这个' });
    expect(text.textContent).toBe(typed);
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(text.querySelector('b')).toBeNull();
  });

  it.each([
    ['"0"', '0', '0px'],
    ['"3"', '3', '3px'],
    ['the number 2', 2, '2px'],
    ['the number 0', 0, null],
    ['missing', undefined, null],
    ['empty', '', null],
  ])('letter_spacing %s', async (_case, value, px) => {
    // An undefined case value stands for a missing key, so the record is then empty and does not
    // hold an undefined entry.
    const { text } = await drawText(value === undefined ? {} : { letter_spacing: value });
    // An unset spacing may be written as normal or left out, so the check only rules out a px
    // length.
    if (px) expect(text.style.letterSpacing).toBe(px);
    else expect(text.style.letterSpacing).not.toMatch(/px$/);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['bold', true],
    ['0', true], // a non-empty text is a true value
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('fontbold %j: bold %s', async (value, bold) => {
    const { text } = await drawText(value === undefined ? {} : { fontbold: value });
    // Compared as a boolean, so an unset weight and any weight other than 'bold' count the same.
    expect(text.style.fontWeight === 'bold').toBe(bold);
  });

  // In the first row the picture wins and the colour is dropped, although both are set. In the
  // other two no picture is usable and the colour is drawn.
  it.each([
    [
      { bgcolor: '#ff0000', bgpic: 'https://shop.test/static/img/bg.png' },
      'url("https://shop.test/static/img/bg.png")',
      '',
    ],
    [{ bgcolor: '#ff0000', bgpic: '' }, '', '#ff0000'],
    [{ bgcolor: '#ff0000', bgpic: 'javascript:alert(1)' }, '', '#ff0000'],
  ])('background of %j', async (params, image, color) => {
    const { box } = await drawText(params);
    expect(box.style.backgroundImage).toBe(image);
    expect(box.style.backgroundColor).toBe(color);
    if (image) expect(box.style.backgroundSize).toBe('100% auto');
  });

  it('drops a text colour that is not a plain colour', async () => {
    const { text } = await drawText({ color: 'red;background-image:url(https://evil.test/t.png)' });
    // Neither 'evil' nor 'color' may occur in the attribute, so the valid "red" at the start must
    // not be kept either.
    expect(text.getAttribute('style')).not.toMatch(/evil|color/);
  });

  it.each(['/pages/shop/product?id=3', 'tel::10086', 'url::https://shop.test/a'])(
    'a tap anywhere on the block opens hrefurl %s through goto',
    async (link) => {
      const { goto, text, box } = await drawText({ showcontent: '看看', hrefurl: link });
      expect(box.dataset.url).toBe(link);
      // The tap lands on the inner text while the link sits on the root, so this also shows that
      // the click bubbles up to the block. The tel:: and url:: prefixes reach goto unchanged.
      await text.click();
      expect(goto).toHaveBeenCalledWith(link, undefined);
    },
  );

  it('a tap on a block without a link goes nowhere', async () => {
    const { goto, box } = await drawText({ showcontent: '看看' });
    box.click();
    expect(goto).not.toHaveBeenCalled();
  });

  it('opens the page of the link in the app', async () => {
    const { t, goto, box } = await drawText({ hrefurl: '/pages/shop/search' });
    // drawText replaced goto with a spy that does nothing, so the original must be back before the
    // tap or no page would open.
    goto.mockRestore();
    box.click();
    await t.flush();
    // The link starts with a slash, while the route kept on the stack does not.
    expect(t.stack.top?.route).toBe('pages/shop/search');
  });
});
