/*
 * Checks the tab bar: which label is marked, which labels are shown and what a tap emits. The tabs
 * helper mounts it with four labels and a parallel list of values, and each test overrides only
 * the props it is about. Values and flags mix numbers and strings on purpose, since the component
 * has to treat 1 and '1' alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QkTab from '../../src/library/components/qk-tab.vue';
import { setCurrentApp } from '../../src/app/current';
import { library, standInApp } from './standin';

const labels = ['全部', '待付款', '待发货', '已完成'];
/**
 * Each value belongs to the label at the same index, so both lists must keep the same length and
 * order.
 */
const values = ['all', 0, '1', 3];

function tabs(props: Record<string, unknown>) {
  // The overrides are spread last, so a test can replace any of the default props.
  return mount(QkTab, { props: { itemdata: labels, itemst: values, isfixed: true, ...props }, ...library });
}

const marked = (w: ReturnType<typeof tabs>) => w.findAll('.tv-qktab-on').map((t) => t.text());

afterEach(() => setCurrentApp(null));

describe('qk-tab', () => {
  it.each([
    ['all', '全部'],
    ['0', '待付款'],
    [1, '待发货'],
    ['3', '已完成'],
    ['9', undefined],
  ])('st %j marks %s', (st, label) => {
    standInApp();
    // A match ignores the type, so '0' marks the label whose value is the number 0. The unknown
    // '9' marks nothing instead of falling back to the first tab.
    expect(marked(tabs({ st }))).toEqual(label ? [label] : []);
  });

  it('marks in the shop`s colour', () => {
    standInApp({ color1: '#123456' });
    const on = tabs({ st: 'all' }).find('.tv-qktab-on');
    // A DOM may report the colour as written or converted to rgb, so both spellings pass.
    expect(on.attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });

  it('emits the itemst value of the tapped label', async () => {
    standInApp();
    const w = tabs({ st: 'all' });
    const items = w.findAll('.tv-qktab-item');
    await items[1].trigger('click');
    await items[3].trigger('click');
    // The value is emitted with its original type, so these are the numbers 0 and 3 and not
    // strings.
    expect(w.emitted('changetab')).toEqual([[0], [3]]);
  });

  it('shows only the labels whose showstatus flag is on', async () => {
    standInApp();
    const w = tabs({ st: '1', showstatus: [1, '0', '1', 0], ismoney: 1 });
    expect(w.findAll('.tv-qktab-item').map((t) => t.text())).toEqual(['全部', '待发货']);
    await w.findAll('.tv-qktab-item')[1].trigger('click');
    // The second visible label is third in the full list, so the tap must give '1'. Counting only
    // visible labels would wrongly give 0.
    expect(w.emitted('changetab')).toEqual([['1']]);
  });

  it.each([
    [undefined, 4],
    [true, 4],
    [0, 0],
    ['0', 0],
  ])('showstatus %j as one flag shows %i labels', (showstatus, count) => {
    standInApp();
    // A single value in place of a list applies to every label, and leaving it out shows them all.
    expect(tabs({ showstatus }).findAll('.tv-qktab-item')).toHaveLength(count);
  });
});
