/*
 * Exercises the course pages through a test app with a scripted server: chapter player, exam
 * result, course page and trial mark. The page tests register a reply first and then open the
 * page, because opening it already sends the request. After that they tap elements and compare the
 * drawn text, the recorded request bodies and the page stack. Two tables call the helpers examLink
 * and progressText directly, without an app. The registerBlocks import brings in no name and is
 * there for its side effects.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { examLink, progressText } from '../../src/activity/kecheng/parts/course';
import '../../src/designer/registerBlocks';

/**
 * The rows differ in kind, progress and length but share ismianfei 1, so the player test can tell
 * which of these fields decides what a row shows.
 */
const rows = [
  { id: 201, kcid: 2, name: '呼吸与热身', kctype: 2, duration: '00:04', video_duration: 4, ismianfei: 1, jindu: '100' },
  { id: 202, kcid: 2, name: '肩颈放松', kctype: 3, duration: '14:30', video_duration: 0, ismianfei: 1, jindu: '' },
];

describe('chapter player', () => {
  it('plays an audio chapter and lists the chapters with progress, trial and the current one', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/mldetail', {
      status: 1,
      detail: {
        id: 201,
        kcid: 2,
        name: '呼吸与热身',
        kctype: 2,
        voice_url: '/static/media/lesson.wav',
        isdt: 1,
        count: 1,
        kccount: 2,
      },
      datalist: rows,
      iskaoshi: 0,
    });
    const page = await t.openPage('activity/kecheng/mldetail', { kcid: 2, id: 201 });
    // The page was opened with numbers, yet the body holds strings: page options travel as query
    // text, so 201 arrives as '201'.
    expect(t.server.last('ApiKecheng/mldetail')!.body).toEqual({ id: '201', kcid: '2' });
    expect(page.find('audio').getAttribute('src')).toBe('/static/media/lesson.wav');
    // Two rows but one progress element: '100' gains its percent sign, and chapter 202 contributes
    // no element at all instead of a blank one.
    expect(page.findAll('.kcml-row-jindu').map((x) => x.textContent)).toEqual(['100%']);
    expect(page.findAll('.kcml-row-trial')).toHaveLength(1);
    // Just the audio row shows a length. Chapter 202 has a written duration of 14:30 but a
    // video_duration of 0, and no time is drawn for it.
    expect(page.findAll('.kcml-row-time').map((x) => x.textContent)).toEqual(['时长: 00:04']);
    // One chapter of two is counted (count 1, kccount 2), so the exam control stays away although
    // isdt is 1.
    expect(page.findAll('.kcml-exam')).toHaveLength(0);
    // nth-of-type counts siblings by tag and not by class, so index 3 lands on the second chapter,
    // 202. Adding or removing a sibling of the same tag above the rows shifts this index.
    await page.tap('.kcml-row:nth-of-type(3)');
    expect(t.stack.top!.options).toMatchObject({ id: '202', kcid: '2' });
    // One page on the stack means that choosing a chapter replaces the player. Pushing instead
    // would make the back button walk through every chapter opened.
    expect(t.stack.getCurrentPages()).toHaveLength(1);
  });

  it('shows no content of a chapter the server refuses', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/mldetail', { status: 0, msg: '请先购买课程' });
    const page = await t.openPage('activity/kecheng/mldetail', { kcid: 1, id: 102 });
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请先购买课程');
    // The refusal has to leave neither player nor list behind, while its message appears twice: in
    // the modal and in the page itself.
    expect(page.findAll('audio, video, .kcml-list')).toHaveLength(0);
    expect(page.text()).toContain('请先购买课程');
  });

  // An exam needs isdt 1 and count level with kccount: 2 of 2 gives 'exam', 1 of 2 does not. With
  // the same figures, iskaoshi 1 turns the link into 'records'.
  it.each([
    [{ isdt: 1, count: 2, kccount: 2 }, 0, 'exam'],
    [{ isdt: 1, count: 1, kccount: 2 }, 0, ''],
    [{ isdt: 0, count: 2, kccount: 2 }, 0, ''],
    [{ isdt: 1, count: 2, kccount: 2 }, 1, 'records'],
  ])('the exam link of %j with iskaoshi %s is %j', (detail, iskaoshi, link) => {
    expect(examLink(detail, iskaoshi)).toBe(link);
  });

  // Numeric progress gets a percent sign whatever the kctype, so '40' reads '40%'. Wording such as
  // '已学习' passes through unchanged.
  it.each([
    [{ kctype: 1, jindu: '100' }, '100%'],
    [{ kctype: 1, jindu: '已学习' }, '已学习'],
    [{ kctype: 2, jindu: '40' }, '40%'],
    [{ kctype: 3, jindu: '' }, ''],
  ])('progress of %j reads %j', (row: AnyRecord, shown) => {
    expect(progressText(row)).toBe(shown);
  });
});

describe('exam result', () => {
  it.each([
    [{ ishg: 1, errornum: 0 }, '合格', ['答题记录']],
    [{ ishg: 0, errornum: 2 }, '不合格', ['再答一次', ' 继续学习', '错题回顾']],
  ])('%j shows %s with its links', async (over, result, links) => {
    const t = await createTestApp();
    // The case's fields are spread last, so ishg and errornum join a fixed score of 80. That score
    // reads '80分' for a pass and a fail alike; the verdict follows ishg.
    t.server.on('ApiKecheng/complete', { status: 1, tkdata: { id: 5, kcid: 2, score: 80, rightnum: 8, ...over } });
    const page = await t.openPage('activity/kecheng/complete', { rid: 5 });
    expect(page.find('.kcdone-result').textContent).toBe(result);
    expect(page.find('.kcdone-score').textContent).toBe('80分');
    // The texts are compared untrimmed, so the space before '继续学习' counts as part of the expected
    // label.
    expect(page.findAll('.kcdone-link').map((x) => x.textContent)).toEqual(links);
  });
});

describe('course page', () => {
  // Builds the reply for an unbought course at 19.90 with one free and one paid chapter. The given
  // product fields come after the defaults and win, so a test names just what it changes.
  const reply = (product: AnyRecord, kfurl: string) => ({
    status: 1,
    product: { id: 1, name: '课', price: '19.90', market_price: '0.00', ...product },
    chapterlist: [
      { id: 101, name: '试看章', kctype: 3, ismianfei: 1 },
      { id: 102, name: '付费章', kctype: 3, ismianfei: 0 },
    ],
    isbuy: 0,
    kfurl,
    tjdatalist: [{ id: 2, name: '居家瑜伽', price: '0.00', count: 4 }],
  });

  // A priced course marks the chapter with ismianfei 1 alone. At a price of 0.00 both chapters are
  // marked, the one with ismianfei 0 included, and the word changes from '试看' to '免费'.
  it.each([
    ['a priced course', {}, ['试看']],
    ['a free course', { price: '0.00' }, ['免费', '免费']],
  ])('marks the chapters of %s', async (_case, product, marks) => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', reply(product, ''));
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    expect(page.findAll('.kcpro-lesson-trial').map((x) => x.textContent)).toEqual(marks);
    expect(page.find('.kcpro-rec').textContent).toContain('居家瑜伽');
  });

  // The first two links lead to pages inside the app. The script scheme opens nothing, so the
  // course page itself is still on top.
  it.each([
    ['contact::', 'pages/kefu/index'],
    ['/pagesExt/my/levelup', 'pagesExt/my/levelup'],
    ['javascript:alert(1)', 'activity/kecheng/product'],
  ])('opens the service link %j through the outside-link rule', async (kfurl, route) => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', reply({ ispay: 1 }, kfurl));
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    expect(page.findAll('.kcpro-buy')).toHaveLength(0);
    await page.tap('.kcpro-kefu');
    expect(t.stack.top!.route).toBe(route);
  });

  it('shows the favourite as the server answers it', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', reply({}, ''));
    t.server.on('ApiKecheng/addfavorite', { status: 1, msg: '收藏成功', isfavorite: 1 });
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    // The opening reply carries no isfavorite, so the label starts as '收藏'. After the tap it
    // follows the isfavorite value in the answer.
    expect(page.find('.kcpro-fav').textContent).toBe('收藏');
    await page.tap('.kcpro-fav');
    expect(t.server.last('ApiKecheng/addfavorite')!.body).toEqual({ id: '1' });
    expect(page.find('.kcpro-fav').textContent).toBe('已收藏');
  });

  // Columns are shop settings, product fields, commission line and upgrade line. A commission of
  // 3.00 is joined to its unit '元', while '0' draws no line. The upgrade hint also disappears when
  // the price is 0.00, even with its setting on.
  it.each([
    [{ showcommission: 1 }, { commission: '3.00', commission_desc: '元' }, '分享好友购买预计可得佣金：3.00元', ''],
    [{ showcommission: 1 }, { commission: '0' }, '', ''],
    [{ show_lvupsavemoney: 1 }, { upgrade_text: '升级会员立省5元' }, '', '升级会员立省5元'],
    [{ show_lvupsavemoney: 1 }, { upgrade_text: '升级会员', price: '0.00' }, '', ''],
  ])('with %j and %j shows commission %j and upgrade %j', async (kechengset, product, commission, upgrade) => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', { ...reply(product, ''), kechengset });
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    // A case that expects no text demands that the element be absent, so an element drawn without
    // content would fail here.
    expect(page.findAll('.kcpro-commission').map((x) => x.textContent)).toEqual(commission ? [commission] : []);
    expect(page.findAll('.kcpro-upgrade').map((x) => x.textContent?.replace('›', '').trim())).toEqual(
      upgrade ? [upgrade] : [],
    );
  });

  describe('catalogue paging', () => {
    // Makes n chapters with consecutive ids: chapters(4, 2) gives 4 and 5, which follow directly
    // on chapters(1, 3).
    const chapters = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, name: '第' + (from + i) + '章', kctype: 3, ismianfei: 0 }));
    // The course announces 5 chapters but delivers 3, which leaves two for the next page. names is
    // a function so that every call reads the list as it is drawn at that moment.
    const open = async () => {
      const t = await createTestApp();
      t.server.on('ApiKecheng/detail', {
        ...reply({ count: 5 }, ''),
        chapterlist: chapters(1, 3),
        kechengset: { details_rec: 1 },
      });
      const page = await t.openPage('activity/kecheng/product', { id: 1 });
      await page.tap('.kcpro-tab:nth-child(2)');
      return { t, page, names: () => page.findAll('.kcpro-lesson-name').map((x) => x.textContent) };
    };

    it('loads the next page on "点击查看更多" and stops at the last chapter', async () => {
      const { t, page, names } = await open();
      expect(page.text()).not.toContain('没有更多课程了');
      t.server.on('ApiKecheng/getmululist', { status: 1, datalist: chapters(4, 2) });
      await page.tap('.kcpro-more');
      // The detail reply already served as page 1, so the first request for more asks for page 2.
      // That number is counted by the page and stays numeric, unlike the id from the query.
      expect(t.server.last('ApiKecheng/getmululist')!.body).toEqual({ id: '1', pagenum: 2 });
      expect(names()).toEqual(['第1章', '第2章', '第3章', '第4章', '第5章']);
      // 3 loaded plus 2 new chapters reach the count of 5, so the control goes without a further
      // request that would come back empty.
      expect(page.findAll('.kcpro-more')).toHaveLength(0);
      expect(page.text()).toContain('没有更多课程了');
    });

    it('keeps the chapters and asks for the same page again after a refusal', async () => {
      const { t, page, names } = await open();
      t.server.on('ApiKecheng/getmululist', { status: 0, msg: '课程不存在或已下架' });
      await page.tap('.kcpro-more');
      expect(t.kit.ui.modals.at(-1)?.content).toBe('课程不存在或已下架');
      expect(names()).toHaveLength(3);
      expect(page.text()).not.toContain('没有更多课程了');
      t.server.on('ApiKecheng/getmululist', { status: 1, datalist: [] });
      await page.tap('.kcpro-more');
      // A refusal must not use up the page number. Had it advanced, the second tap would ask for
      // page 3 and the chapters of page 2 would be skipped. The empty list then ends the paging
      // although 3 of 5 chapters are shown.
      expect(t.server.calls('ApiKecheng/getmululist').map((r) => r.body.pagenum)).toEqual([2, 2]);
      expect(page.findAll('.kcpro-more')).toHaveLength(0);
      expect(page.text()).toContain('没有更多课程了');
    });
  });

  describe('share sheet and poster', () => {
    const open = async () => {
      const t = await createTestApp();
      t.server.on('ApiKecheng/detail', reply({ pic: '/static/img/product/13.svg' }, ''));
      const page = await t.openPage('activity/kecheng/product', { id: 1 });
      await page.tap('.kcpro-share');
      return { t, page };
    };

    it('shares the course with the referrer and shows its poster', async () => {
      const { t, page } = await open();
      await page.tap('.pp-sheet-item');
      // The first entry of the page's own sheet is not the end of it: index 0 is then chosen in
      // the kit's sheet, and the share is read after that.
      t.kit.ui.tapSheet(0);
      expect(t.kit.share.shared[0]).toMatchObject({
        title: '课',
        href: 'https://shop.test/h5/1.html#/activity/kecheng/product?scene=id_1-pid_0',
      });
      t.server.on('ApiKecheng/getposter', { status: 1, poster: '/static/img/poster/kecheng1.svg' });
      await page.tap('.kcpro-share');
      await page.tap('.pp-sheet-item:nth-child(2)');
      expect(t.server.last('ApiKecheng/getposter')!.body).toEqual({ id: '1' });
      expect(page.find('.pp-poster-img').getAttribute('src')).toBe('/static/img/poster/kecheng1.svg');
      await page.tap('.pp-close');
      expect(page.findAll('.pp-poster')).toHaveLength(0);
    });

    it('closes the poster box with the message of a refused poster', async () => {
      const { t, page } = await open();
      t.server.on('ApiKecheng/getposter', { status: 0, msg: '课程不存在或已下架' });
      await page.tap('.pp-sheet-item:nth-child(2)');
      expect(t.kit.ui.modals.at(-1)?.content).toBe('课程不存在或已下架');
      expect(page.findAll('.pp-poster, .pp-sheet')).toHaveLength(0);
    });
  });

  it('has no bottom bar for a course that is not on sale', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', reply({ status: 0 }, ''));
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    expect(page.findAll('.kcpro-bar')).toHaveLength(0);
  });

  it('offers an unbought priced course only to buy, with its counts, kinds and lengths as written', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', {
      ...reply({ count: 3, join_num: 56 }, ''),
      sysset: { show_join_num: 1 },
      chapterlist: [
        { id: 101, name: '视频', kctype: 3, duration: '08:45', ismianfei: 1 },
        { id: 102, name: '音频', kctype: 2, duration: '', ismianfei: 0 },
        { id: 103, name: '图文', kctype: 1, duration: '', ismianfei: 0 },
      ],
    });
    t.server.on('ApiKecheng/createOrder', { status: 1, payorderid: 31 });
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    expect(page.find('.kcpro-counts').textContent).toBe('3节课|已有56人学习');
    expect(page.findAll('.kcpro-lesson-sub').map((x) => x.textContent)).toEqual([
      '视频课程  时长: 08:45',
      '音频课程  时长: 未知',
      '图文课程 ',
    ]);
    expect(page.findAll('.kcpro-bar button').map((x) => x.textContent?.trim())).toEqual(['立即购买']);
    await page.tap('.kcpro-buy');
    expect(t.server.last('ApiKecheng/createOrder')!.body).toEqual({ kcid: '1' });
    expect(t.stack.top!).toMatchObject({ route: 'pages/pay/pay', options: { id: '31' } });
  });

  it('offers only to study a bought course, and customer service without a link of its own', async () => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', { ...reply({ ispay: 1 }, ''), sysset: { show_join_num: 0 } });
    const page = await t.openPage('activity/kecheng/product', { id: 1 });
    expect(page.find('.kcpro-counts').textContent).toBe('2节课');
    expect(page.findAll('.kcpro-bar button').map((x) => x.textContent?.trim())).toEqual(['立即学习']);
    await page.tap('.kcpro-kefu');
    expect(t.stack.top!.route).toBe('pages/kefu/index');
  });
});

describe('trial chapter', () => {
  it.each([
    [0, ['试看']],
    [1, []],
  ])('with isbuy %s the playing chapter carries %j', async (isbuy, marks) => {
    const t = await createTestApp();
    t.server.on('ApiKecheng/mldetail', {
      status: 1,
      detail: { id: 101, kcid: 1, name: '认识咖啡豆', kctype: 3, video_url: '/static/media/lesson.wav' },
      datalist: [{ id: 101, kcid: 1, name: '认识咖啡豆', kctype: 3, ismianfei: 1, jindu: '40' }],
      isbuy,
    });
    const page = await t.openPage('activity/kecheng/mldetail', { kcid: 1, id: 101 });
    expect(page.findAll('.kcml-trial').map((x) => x.textContent)).toEqual(marks);
  });
});
