/*
 * Tests the course exam from a single tap to the review of a finished paper. The pure letter logic
 * is checked first through chooseOption, then the pages are driven against scripted answers for
 * loading, handing in and reviewing. Each page test reads the server log and the page stack, so a
 * wrong request body or a wrong next page fails as surely as wrong text.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import { chooseOption } from '../../src/activity/kecheng/parts/course';

const options = ['甲', '乙', '丙', '丁'].map((text, i) => ({ key: 'ABCD'[i], text }));
const paper = {
  status: 1,
  kecheng: { id: 2, name: '居家瑜伽 7 天入门' },
  datalist: [
    { id: 201, type: 1, title: '单选题', options },
    { id: 204, type: 2, title: '多选题', options },
    { id: 205, type: 1, title: '第三题', options },
  ],
};

describe('course exam', () => {
  // With one answer allowed, a tap replaces the choice: B then C gives C. With several, a tap
  // toggles the letter and the result stays in alphabetical order, so D then A gives AD, and
  // tapping D again leaves A.
  it.each([
    ['', 'B', false, 'B'],
    ['B', 'C', false, 'C'],
    ['', 'D', true, 'D'],
    ['D', 'A', true, 'AD'],
    ['AD', 'D', true, 'A'],
  ])('chosen %j, tap %s (several: %s) gives %j', (chosen, key, several, after) =>
    expect(chooseOption(chosen, key, several)).toBe(after),
  );

  it('hands in the letters chosen, asks first when questions are left, and opens the result', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/tiku', paper);
    t.server.on('ApiKecheng/tijiao', { status: 1, msg: '交卷成功', rid: 7 });
    const page = await t.openPage('activity/kecheng/tiku', { id: 2 });
    // The id is opened as a number but arrives as a string, because page options are strings.
    expect(t.server.last('ApiKecheng/tiku')!.body).toEqual({ id: '2' });
    const card = (n: number) => page.findAll('.kq-card')[n - 1];
    const tapOption = async (n: number, key: string) => {
      card(n).querySelector<HTMLElement>(`.kq-option[data-key="${key}"]`)!.click();
      await t.flush();
    };
    await tapOption(1, 'A');
    await tapOption(1, 'C');
    // Tapped as D then B on purpose: the answer handed in must still read BD.
    await tapOption(2, 'D');
    await tapOption(2, 'B');
    expect(page.find('.ktiku-count').textContent).toBe('已答 2/3');
    expect([...card(2).querySelectorAll<HTMLElement>('.kq-option--chosen')].map((o) => o.dataset.key)).toEqual([
      'B',
      'D',
    ]);

    await page.tap('.ktiku-submit');
    expect(t.kit.ui.modals.at(-1)!.content).toBe('还有1题未作答，确定交卷吗?');
    // Passing false cancels the dialog, so nothing may be sent yet.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiKecheng/tijiao')).toHaveLength(0);

    await page.tap('.ktiku-submit');
    t.kit.ui.tapModal();
    await t.flush();
    // The unanswered question 205 has no key at all, rather than an empty answer.
    expect(t.server.last('ApiKecheng/tijiao')!.body).toEqual({ kcid: '2', answers: { 201: 'C', 204: 'BD' } });
    expect(t.stack.top!.route).toBe('activity/kecheng/complete');
    expect(t.stack.top!.options).toEqual({ rid: '7' });
    t.destroy();
  });

  it('shows why a paper cannot be sat', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/tiku', { status: 0, msg: '请先购买课程' });
    const page = await t.openPage('activity/kecheng/tiku', { id: 1 });
    expect(page.text()).toContain('请先购买课程');
    expect(page.findAll('.ktiku-submit')).toHaveLength(0);
    t.destroy();
  });

  it('reviews the wrong answers: the one given, the right one, and the reason', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/error', {
      status: 1,
      tkdata: { id: 7, kcid: 2, score: 60 },
      datalist: [{ id: 204, type: 2, title: '多选题', options, myanswer: 'AB', rightanswer: 'ABD', analysis: '因为' }],
    });
    const page = await t.openPage('activity/kecheng/error', { rid: 7 });
    expect(page.text()).toContain('共答错1题');
    expect(page.findAll('.kq-option--right').map((o) => o.dataset.key)).toEqual(['A', 'B', 'D']);
    expect(page.find('.kq-review').textContent).toContain('你的答案：AB');
    expect(page.find('.kq-review').textContent).toContain('正确答案：ABD');
    // Options in the review are read-only; this tap must not leave the page.
    await page.tap('.kq-option[data-key="C"]');
    expect(t.stack.top!.route).toBe('activity/kecheng/error');
    await page.tap('.kerr-again');
    expect(t.stack.top!.route).toBe('activity/kecheng/tiku');
    // Trying again needs the course, so the id comes from kcid 2 and not from the result's rid 7.
    expect(t.stack.top!.options).toEqual({ id: '2' });
    t.destroy();
  });
});
