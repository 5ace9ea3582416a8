import '../library/dom-env';
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Wxface from '../../src/components/wxface/wxface.vue';
import WxParseAudio from '../../src/library/components/wxParseAudio.vue';
import { faceCodes, faceHtml, facePictureNumber, faceTable } from '../../src/components/wxface/faces';
import { setCurrentApp } from '../../src/app/current';
import type { AppApi } from '../../src/app/types';

afterEach(() => setCurrentApp(null));

const pre = 'https://shop.test';

describe('face table', () => {
  it.each([
    [0, '[微笑]', 0],
    [23, '[傲慢]', 23],
    [24, '[困]', 25],
    [33, '[晕]', 34],
    [34, '[衰]', 36],
    [86, '[NO]', 88],
    [87, '[OK]', 89],
    [91, '[转圈]', 93],
  ])('entry %s is %s with picture %s', (k, code, n) => {
    expect(faceCodes[k]).toBe(code);
    expect(facePictureNumber(k)).toBe(n);
    expect(faceTable(pre)[k].pic).toBe(`${pre}/static/chat/wxface/${n}.png`);
  });

  it('holds 92 distinct bracketed codes and never asks for pictures 24 and 35', () => {
    expect(new Set(faceCodes).size).toBe(92);
    expect(faceCodes.every((c) => /^\[[^[\]]+\]$/.test(c))).toBe(true);
    const numbers = faceCodes.map((_, k) => facePictureNumber(k));
    expect(numbers).not.toContain(24);
    expect(numbers).not.toContain(35);
    expect(Math.max(...numbers)).toBe(93);
  });

  it('escapes the peer text before it turns codes into pictures', () => {
    const html = faceHtml('<img src=x onerror=alert(1)>[微笑]&[没有这个][OK]', pre);
    expect(html).toBe(
      '&lt;img src=x onerror=alert(1)&gt;' +
        `<img class="wxface-inline" src="${pre}/static/chat/wxface/0.png" alt="[微笑]">` +
        '&amp;[没有这个]' +
        `<img class="wxface-inline" src="${pre}/static/chat/wxface/89.png" alt="[OK]">`,
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['[微笑]', '[OK]']);
  });
});

describe('face picker', () => {
  it('shows the panel in table order and emits the tapped code', async () => {
    setCurrentApp({ globalData: { pre_url: pre } } as unknown as AppApi);
    const w = mount(Wxface);
    const items = w.findAll('#facedialog .wxface-item');
    expect(items.map((i) => i.attributes('data-face'))).toEqual([...faceCodes]);
    expect(items[91].find('img').attributes('src')).toBe(`${pre}/static/chat/wxface/93.png`);
    await items[87].trigger('click');
    expect(w.emitted('selectface')).toEqual([['[OK]']]);
  });
});

describe('wxParseAudio', () => {
  it.each([
    ['https://shop.test/a.mp3', 'https://shop.test/a.mp3'],
    ['http://shop.test/a.mp3', 'http://shop.test/a.mp3'],
    ['/static/a.mp3', '/static/a.mp3'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:audio/mp3;base64,AAAA', null],
    ['blob:https://shop.test/1', null],
    ['ftp://shop.test/a.mp3', null],
  ])('plays %j as %j', (src, played) => {
    const w = mount(WxParseAudio, { props: { node: { tag: 'audio', attr: { src, name: '晨曲' } } } });
    expect(w.find('audio').exists() ? w.find('audio').attributes('src') : null).toBe(played);
    expect(w.text()).toContain('晨曲');
  });

  it('draws an empty node without failing', () => {
    const w = mount(WxParseAudio);
    expect(w.find('audio').exists()).toBe(false);
  });
});
