/*
 * Opens the forum pages (a post, the feeds, a new post) in a test app with scripted server
 * replies, and checks what they show, what they send and which page ends up on top. Small builders
 * make a complete reply, and a test overrides just the fields it is about. Endpoints are scripted
 * before a page opens, since opening it already loads its data, and may be scripted anew later to
 * change the next answer. Page tests create their own app, so server calls and toasts are counted
 * from zero. Ownership, picture limit and dial text are also tested as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { dialNumber } from '../../src/activity/luntan/parts/forum';
import { isOwn } from '../../src/components/owncontent/owncontent';
import { pickRoom, takePicked } from '../../src/activity/luntan/parts/newPost';

// Some tests fake the clock halfway through. Restoring it here also works after a failed
// expectation, so the next test does not inherit a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * Setting value from a script fires no event, so the page would not notice; the event is sent by
 * hand. Selects use the default 'change', text fields pass 'input'. The event does not bubble, so
 * el must be the field that has the listener.
 */
async function change(t: TestApp, el: HTMLElement, value: string, event = 'change') {
  (el as HTMLInputElement).value = value;
  el.dispatchEvent(new Event(event));
  await t.flush();
}

/**
 * The author is member 21, while detailReply makes the reader member 1, so by default the post is
 * somebody else's. The line break in content and the space and hyphen in mobile are there for the
 * text and dialler checks.
 */
const post = (over: AnyRecord = {}) => ({
  id: 7,
  mid: 21,
  nickname: '阿木',
  headimg: '/static/img/a.svg',
  showtime: '2026-01-01 10:00',
  content: '第一行\n第二行',
  pics: ['/static/img/p1.svg', '/static/img/p2.svg'],
  video: '',
  readcount: 3,
  zan: 2,
  mobile: '139 0000-1111',
  ...over,
});

/**
 * Name and text are derived from the ids, so comment(2, 1) reads 会员1 and 评论2 and can be told apart
 * on the page.
 */
const comment = (id: number, mid: number, over: AnyRecord = {}) => ({
  id,
  mid,
  nickname: '会员' + mid,
  headimg: '',
  createtime: '2026-01-01 11:00',
  content: '评论' + id,
  replylist: [],
  iszan: 0,
  zan: 0,
  ...over,
});

/**
 * The reader is member 1. The first comment belongs to 22 but carries a reply by the reader, and
 * the second comment is the reader's own. That gives exactly one comment and one reply the reader
 * may delete.
 */
const detailReply = (over: AnyRecord = {}) => ({
  status: 1,
  mid: 1,
  detail: post(),
  datalist: [
    comment(1, 22, { replylist: [{ id: 5, mid: 1, nickname: '小禾', createtime: '', content: '<p>我的回复</p>' }] }),
    comment(2, 1),
  ],
  plcount: 2,
  iszan: 0,
  need_call: 1,
  ...over,
});

async function openDetail(reply: AnyRecord = detailReply()): Promise<{ t: TestApp; page: OpenedPage }> {
  const t = await createTestApp();
  t.server.on('ApiLuntan/detail', reply);
  const page = await t.openPage('activity/luntan/detail', { id: 7 });
  // Comment HTML is drawn some time after the page itself, so the helper waits for it. It does so
  // only when there are comments: without them the element would not come and the wait would time
  // out.
  if (page.findAll('.ltd-comment').length)
    await vi.waitFor(() => expect(page.find('.ltd-comment .tv-parse')).toBeTruthy());
  return { t, page };
}

describe('forum post page', () => {
  it('shows the post text as text, its pictures, comments, replies and the dialler with digits only', async () => {
    const { t, page } = await openDetail();
    // The id was passed as the number 7 but goes out as the string '7', because page options are
    // strings.
    expect(t.server.last('ApiLuntan/detail')!.body).toEqual({ id: '7', pagenum: 1 });
    // The exact match includes the line break, so the text has to reach the page unchanged. Turned
    // into a br element, the break would be gone from textContent.
    expect(page.find('.ltd-content').textContent).toBe('第一行\n第二行');
    expect(page.findAll('.ltd-pic')).toHaveLength(2);
    expect(page.find('.ltd-comments-title').textContent).toBe('评论 2');
    await vi.waitFor(() => expect(page.findAll('.ltd-reply-content').map((x) => x.textContent)).toEqual(['我的回复']));
    await page.tap('.ltd-call');
    // The reader is told whose number it is before anything is dialled.
    expect(t.kit.phone.calls).toEqual([]);
    // The dial text drops the space but keeps the hyphen: '139 0000-1111' becomes '1390000-1111'.
    // The modal shows the same number that is dialled after it is confirmed.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('拨打阿木留下的电话 1390000-1111？');
    t.kit.ui.tapModal(true);
    expect(t.kit.phone.calls).toEqual(['1390000-1111']);
  });

  // Reader 1 owns comment 2 and reply 5, and reader 21 owns only the post. For the guest, post and
  // second comment get author 0, equal to the reader's id, and still no control may appear: id 0
  // stands for nobody.
  it.each([
    ['a signed-in reader', 1, { post: 0, comment: 1, reply: 1 }],
    ['the poster', 21, { post: 1, comment: 0, reply: 0 }],
    ['a guest beside records of id 0', 0, { post: 0, comment: 0, reply: 0 }],
  ])('shows delete controls only on the own content of %s', async (_who, mid, counts) => {
    const { page } = await openDetail(
      detailReply({
        mid,
        detail: post({ mid: mid === 0 ? 0 : 21 }),
        datalist: [
          comment(1, 22, { replylist: [{ id: 5, mid: 1, nickname: '', createtime: '', content: '' }] }),
          comment(2, mid === 0 ? 0 : 1),
        ],
      }),
    );
    expect({
      post: page.findAll('.ltd-line .ltd-del').length,
      comment: page.findAll('.ltd-comment-del').length,
      reply: page.findAll('.ltd-reply-del').length,
    }).toEqual(counts);
  });

  it("draws members' comment HTML through the strict renderer", async () => {
    const hostile =
      '<p style="position:fixed">好</p><script>window.bad=1</script><iframe src="https://x.test"></iframe>' +
      '<img src="x" onerror="window.bad=1"><img src="data:image/png;base64,AAAA"><a href="javascript:alert(1)">链接</a>' +
      '<style>body{display:none}</style>';
    const { page } = await openDetail(detailReply({ datalist: [comment(1, 22, { content: hostile })] }));
    const html = page.find('.ltd-comment-content').innerHTML;
    // '<a ' with its trailing space matches an anchor that carries attributes. 'style' covers both
    // the style element and the inline attribute of the first paragraph.
    expect(html).not.toMatch(/script|iframe|onerror|style|data:|javascript|<a /);
    // Without this check a renderer that dropped the whole comment would pass too.
    expect(page.find('.ltd-comment-content').textContent).toContain('好');
    // The script and the onerror handler of the sample would both set this global, so it also
    // tells of code that ran and left no trace in the markup.
    expect((window as unknown as AnyRecord).bad).toBeUndefined();
  });

  it('likes and unlikes a comment by the server answer', async () => {
    const { t, page } = await openDetail();
    // A function, so that the picture is looked up again after each redraw instead of being read
    // from a stale element.
    const pic = () => page.find('.ltd-comment:nth-child(2) .ltd-pzan img').getAttribute('src');
    // The comment starts at 0 likes and the reply says 9, a number that adding one locally would
    // not give. The picture follows type in the same way: 1 for liked, 0 for not.
    t.server.on('ApiLuntan/pzan', { status: 1, type: 1, zancount: 9 });
    await page.tap('.ltd-comment:nth-child(2) .ltd-pzan');
    // nth-child counts all siblings, and id 1 in the request shows that the first comment is the
    // second child of its parent.
    expect(t.server.last('ApiLuntan/pzan')!.body).toEqual({ id: '1' });
    expect(pic()).toMatch(/lt_like2\.png$/);
    expect(page.find('.ltd-comment:nth-child(2) .ltd-pzan').textContent).toBe('9');
    t.server.on('ApiLuntan/pzan', { status: 1, type: 0, zancount: 8 });
    await page.tap('.ltd-comment:nth-child(2) .ltd-pzan');
    expect(pic()).toMatch(/lt_like\.png$/);
    // The post has its own endpoint and its own count, which goes from 2 to 3 here.
    t.server.on('ApiLuntan/zan', { status: 1, type: 1, zancount: 3 });
    await page.tap('.ltd-zan');
    expect(page.find('.ltd-zan').textContent).toBe('3');
    expect(page.find('.ltd-zan img').getAttribute('src')).toMatch(/lt_like2\.png$/);
  });

  it('deletes a comment only on success, and reloads from page 1 a second later', async () => {
    const { t, page } = await openDetail();
    // The clock is faked only after openDetail has done its waiting. From here on, the second
    // between toast and reload passes when the test advances it.
    vi.useFakeTimers();
    t.server.on('ApiLuntan/delpinglun', { status: 0, msg: '只能删除自己发布的内容' });
    await page.tap('.ltd-comment-del');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('确定要删除吗?');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('只能删除自己发布的内容');
    // The refused delete is given its full second as well. Checked earlier, a single detail call
    // could just mean that the reload had not come yet.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiLuntan/detail')).toHaveLength(1);

    t.server.on('ApiLuntan/delpinglun', { status: 1, msg: '删除成功' });
    await page.tap('.ltd-comment-del');
    t.kit.ui.tapModal();
    await t.flush();
    // Only comment 2 is the reader's, so the first delete control on the page belongs to it and
    // not to comment 1.
    expect(t.server.last('ApiLuntan/delpinglun')!.body).toEqual({ id: '2' });
    expect(t.kit.ui.lastToast?.title).toBe('删除成功');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiLuntan/detail')).toHaveLength(2);
    expect(t.server.last('ApiLuntan/detail')!.body.pagenum).toBe(1);
  });

  it('shows a note for a post that cannot be shown, and pages the comments of one that can', async () => {
    const gone = await openDetail({ status: 0, msg: '帖子不存在或已删除' });
    expect(gone.page.find('.tv-pagenote').textContent).toContain('帖子不存在或已删除');

    const { t, page } = await openDetail(detailReply({ datalist: [] }));
    expect(page.text()).toContain('暂无评论');
    // The first page came back empty, so there is nothing further to ask for and the count of
    // calls stays at one.
    page.vm.nextPage();
    await t.flush();
    expect(t.server.calls('ApiLuntan/detail')).toHaveLength(1);
  });

  it('appends a later comment page and stops at an empty one', async () => {
    const { t, page } = await openDetail();
    // Only page 2 has a comment; page 3 is empty. The list grows from 2 to 3, the empty page sets
    // nomore, and the last nextPage sends nothing, which leaves three calls for pages 1, 2 and 3.
    t.server.on('ApiLuntan/detail', (req) =>
      req.body.pagenum === 2 ? detailReply({ datalist: [comment(3, 23)] }) : detailReply({ datalist: [] }),
    );
    page.vm.nextPage();
    await t.flush();
    expect(page.findAll('.ltd-comment')).toHaveLength(3);
    page.vm.nextPage();
    await t.flush();
    expect(t.server.last('ApiLuntan/detail')!.body.pagenum).toBe(3);
    expect(page.vm.nomore).toBe(true);
    page.vm.nextPage();
    await t.flush();
    expect(t.server.calls('ApiLuntan/detail')).toHaveLength(3);
  });

  it('frees the page when a delete gets no reply', async () => {
    const { t, page } = await openDetail(detailReply({ detail: post({ mid: 1 }) }));
    // Here the request fails instead of answering with a status. The loading mark must be gone
    // afterwards, and the second delete must reach the server, which it could not if the page
    // still held itself busy.
    t.server.on('ApiLuntan/deltie', 'fail');
    await page.tap('.ltd-line .ltd-del');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.loading).toBeNull();
    t.server.on('ApiLuntan/deltie', { status: 1, msg: '删除成功' });
    await page.tap('.ltd-line .ltd-del');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.calls('ApiLuntan/deltie')).toHaveLength(2);
  });

  it('marks the forum home below it, and a deleted post goes back to it refreshed', async () => {
    const t = await createTestApp();
    t.server.on('ApiLuntan/index', { status: 1, sysset: {}, clist: [], datalist: [post({ mid: 1 })] });
    // The detail reply is scripted before the home page opens because tapping the card loads it at
    // once. Author 1 equals the reader, which makes the post deletable.
    t.server.on('ApiLuntan/detail', detailReply({ detail: post({ mid: 1 }) }));
    const home = await t.openPage('activity/luntan/index');
    await home.tap('.ltcard');
    const page = await t.top();
    expect(t.stack.top!.route).toBe('activity/luntan/detail');
    // The mark is set while the post is still open, so the home page already has it when the
    // delete returns there a second later. More than one index call then shows that the feed was
    // loaded again.
    expect(home.vm.is_back).toBe(true);
    vi.useFakeTimers();
    t.server.on('ApiLuntan/deltie', { status: 1, msg: '删除成功' });
    await page.tap('.ltd-line .ltd-del');
    t.kit.ui.tapModal();
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('activity/luntan/index');
    expect(t.server.calls('ApiLuntan/index').length).toBeGreaterThan(1);
  });
});

describe('forum post page buttons', () => {
  it('stands the new-post button above the comment bar', async () => {
    const { page } = await openDetail();
    // The position is not measured; the modifier class stands for it.
    expect(page.find('.ltfloat').classList.contains('ltfloat--bar')).toBe(true);
    expect(page.findAll('.ltd-bar')).toHaveLength(1);
  });
});

describe('forum feeds', () => {
  it('opens the banner only through the outside-link rule and lists categories and posts', async () => {
    const t = await createTestApp();
    t.server.on('ApiLuntan/index', {
      status: 1,
      sysset: { pic: '/static/img/b.svg', picurl: 'javascript:alert(1)' },
      clist: [{ id: 3, name: '闲置转让', pic: '' }],
      datalist: [post({ iszan: 0 }), post({ id: 8, iszan: 1, mobile: '' })],
      need_call: 1,
    });
    const page = await t.openPage('activity/luntan/index');
    await page.tap('.lt-banner');
    // The banner address is a script, not a page, so the tap must leave the feed on top.
    expect(t.stack.top!.route).toBe('activity/luntan/index');
    expect(page.findAll('.ltcard-zan img').map((x) => x.getAttribute('src')!.split('/').pop())).toEqual([
      'lt_like.png',
      'lt_like2.png',
    ]);
    // need_call is on for both posts, but the second has an empty mobile, so just one card gets a
    // call control.
    expect(page.findAll('.ltcard-call')).toHaveLength(1);
    t.server.on('ApiLuntan/zan', { status: 1, type: 1, zancount: 3 });
    await page.tap('.ltcard-zan');
    // The like control sits inside a card that opens the post when tapped. The route must not
    // change, so a like may not count as a tap on the card.
    expect(t.stack.top!.route).toBe('activity/luntan/index');
    expect(page.find('.ltcard-zan').textContent).toBe('3');
    await page.tap('.lt-cate');
    expect(t.stack.top!.route).toBe('activity/luntan/ltlist');
    expect(t.stack.top!.options).toEqual({ cid: '3' });
  });

  it('searches a category feed and has no call control', async () => {
    const t = await createTestApp();
    t.server.on('ApiLuntan/ltlist', { status: 1, banner: '', datalist: [post()] });
    const page = await t.openPage('activity/luntan/ltlist', { cid: 1 });
    // The post does have a phone number, so the missing control is not due to an empty one.
    expect(page.findAll('.ltcard-call')).toHaveLength(0);
    await change(t, page.find('.ltl-search-input'), '耳机', 'input');
    page.find('.ltl-search').dispatchEvent(new Event('submit'));
    await t.flush();
    expect(t.server.last('ApiLuntan/ltlist')!.body).toEqual({ cid: '1', keyword: '耳机', pagenum: 1 });
  });
});

describe('own content and the dialler', () => {
  // Numbers and numeric strings compare equal, so '1' and 1 are the same member. Equal values are
  // not enough, though: 0 with 0 and '' with '' are not own, otherwise guests would own each
  // other's content.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [2, 1, false],
    [0, 0, false],
    ['', '', false],
    [undefined, 0, false],
  ])('author %j, reader %j: own is %s', (author, reader, own) => {
    expect(isOwn(author, reader)).toBe(own);
  });

  // The limit is nine. With 8 held and 3 picked, one is added and 2 are reported as dropped. A
  // list already above the limit is not cut: 12 stay 12, and the room is 0 rather than -3.
  it.each([
    [0, 3, 3, 0],
    [8, 3, 9, 2],
    [9, 1, 9, 1],
    [12, 0, 12, 0],
  ])('holding %i pictures, a pick of %i keeps %i and reports %i not added', (held, picked, kept, dropped) => {
    const pics = Array.from({ length: held }, (_, i) => 'h' + i);
    const result = takePicked(
      pics,
      Array.from({ length: picked }, (_, i) => 'p' + i),
    );
    expect([result.pics.length, result.dropped]).toEqual([kept, dropped]);
    // Pictures held before keep their place at the front; new ones go behind them.
    expect(result.pics.slice(0, held)).toEqual(pics);
    expect(pickRoom(held)).toBe(Math.max(0, 9 - held));
  });

  // Characters that cannot be dialled are taken out and the rest closes up, so 'tel:123;x=1' gives
  // 123 followed by 1. Without a single usable character the result is empty.
  it.each([
    ['+86 138-0000 0000', '+86138-00000000'],
    ['tel:123;x=1', '1231'],
    ['<script>', ''],
  ])('dials %j as %j', (input, dialled) => {
    expect(dialNumber(input)).toBe(dialled);
  });
});

describe('new forum post', () => {
  async function openFatie(
    load: AnyRecord = {
      status: 1,
      clist: [
        { id: 1, name: '好物分享' },
        { id: 3, name: '闲置转让' },
      ],
      need_call: 1,
      cate2: 1,
    },
    query: Record<string, string> = {},
  ) {
    const t = await createTestApp();
    // One endpoint serves both uses: GET loads the form and any other method answers as a saved
    // post. This is why posted filters by method before counting.
    t.server.on('ApiLuntan/fatie', (req) => (req.method === 'GET' ? load : { status: 1, msg: '发帖成功' }));
    // Only category 1 has a second level. Category 3 gets an empty list, which the test of
    // changing the first level relies on.
    t.server.on('ApiLuntan/getCate2', (req) =>
      req.body.pid === '1' ? { status: 1, data: [{ id: 11, name: '数码' }] } : { status: 1, data: [] },
    );
    // The returned address contains the sortnum of the upload, so a picture can be traced to its
    // place: the first one becomes u0.svg.
    t.server.on('ApiImageupload/uploadImg', (req) => ({ status: 1, url: '/static/img/u' + req.path.sortnum + '.svg' }));
    const page = await t.openPage('activity/luntan/fatie', query);
    return { t, page };
  }
  const posted = (t: TestApp) => t.server.calls('ApiLuntan/fatie').filter((r) => r.method === 'POST');

  it('has only the page title bar: no second title with a back mark of its own', async () => {
    const { t, page } = await openFatie();
    expect(t.stack.top!.title).toBe('我要发帖');
    expect(page.text()).not.toContain('我要发帖');
    expect(page.text()).not.toContain('‹');
  });

  it('checks category, then sub-category, then content, and sends the post', async () => {
    const { t, page } = await openFatie();
    expect(t.server.last('ApiLuntan/fatie')!.query).toMatchObject({ display_type: '-1' });
    await page.tap('.ltf-submit');
    expect(t.kit.ui.lastToast?.title).toBe('请选择分类');
    // The value is the position in the list, not the id: position 0 is category 1, hence pid '1'
    // in the request.
    await change(t, page.find('.ltf-cate'), '0');
    expect(t.server.last('ApiLuntan/getCate2')!.body).toEqual({ pid: '1' });
    await page.tap('.ltf-submit');
    expect(t.kit.ui.lastToast?.title).toBe('请选择二级分类');
    await change(t, page.find('.ltf-cate2'), '0');
    await page.tap('.ltf-submit');
    expect(t.kit.ui.lastToast?.title).toBe('请输入内容');
    await change(t, page.find('.ltf-content'), '九成新', 'input');
    await change(t, page.find('.ltf-mobile'), '138', 'input');
    await page.tap('.ltf-submit');
    // The button was tapped four times, but the first three stopped at a missing field, so exactly
    // one post may have gone out.
    expect(posted(t).map((r) => r.body)).toEqual([
      { cid: '1', cid2: '11', pics: '', content: '九成新', video: '', mobile: '138' },
    ]);
  });

  it('clears the second level when the first level changes', async () => {
    const { t, page } = await openFatie(undefined, { cid: '1' });
    // The category comes from the query, and its second level is fetched after that. The extra
    // flush lets that list arrive before it is used.
    await t.flush();
    await change(t, page.find('.ltf-cate2'), '0');
    await change(t, page.find('.ltf-cate'), '1');
    expect(page.findAll('.ltf-cate2')).toHaveLength(0);
    await change(t, page.find('.ltf-content'), 'x', 'input');
    await page.tap('.ltf-submit');
    // Sub-category 11 belonged to category 1. Left in place, it would be sent under category 3, so
    // it has to fall back to '0'.
    expect(posted(t).at(-1)!.body).toMatchObject({ cid: '3', cid2: '0' });
  });

  it('offers 9 minus the pictures held, never holds more than nine, and waits for an upload', async () => {
    const { t, page } = await openFatie({ status: 1, clist: [], need_call: 0, cate2: 0 });
    t.kit.media.images = Array.from({ length: 8 }, (_, i) => ({ path: i + '.png' }));
    await page.tap('.ltf-add');
    await t.flush();
    expect(page.findAll('.ltf-pic')).toHaveLength(8);
    t.kit.media.images = Array.from({ length: 9 }, (_, i) => ({ path: i + '.png' }));
    // This promise does not settle, so the upload stays under way and the submit below must be
    // held back.
    t.server.on('ApiImageupload/uploadImg', () => new Promise(() => {}));
    await page.tap('.ltf-add');
    const picks = t.kit.calls.filter((c) => c.method === 'chooseImage').map((c) => (c.args[0] as AnyRecord).count);
    // The first pick may take 9, the second only 9 - 8 = 1.
    expect(picks).toEqual([9, 1]);
    await page.tap('.ltf-submit');
    expect(t.kit.ui.lastToast?.title).toBe('图片上传中，请稍候');
    expect(posted(t)).toHaveLength(0);
  });

  it('treats a video upload reply that is not JSON as a failed upload', async () => {
    const { t, page } = await openFatie();
    t.kit.media.video = { path: 'v.mp4' };
    t.server.on('ApiImageupload/uploadImg', '<html>502</html>');
    await page.tap('.ltf-video');
    await t.flush();
    expect(t.kit.ui.modals.at(-1)?.content).toBe('上传失败');
    expect(page.findAll('.ltf-video-done')).toHaveLength(0);
    // Picture uploads carry a sortnum; the video upload has none.
    expect(t.server.last('ApiImageupload/uploadImg')!.path.sortnum).toBeUndefined();
  });

  it('sends no phone number while the shop asks for none', async () => {
    const { t, page } = await openFatie({ status: 1, clist: [], need_call: 0, cate2: 0 });
    expect(page.findAll('.ltf-mobile')).toHaveLength(0);
    t.kit.media.images = [{ path: 'a.png' }];
    await page.tap('.ltf-add');
    await t.flush();
    await page.tap('.ltf-submit');
    // A picture is enough to post without text, and with no categories both ids are '0'. toEqual
    // would reject a mobile value here, even an empty string.
    expect(posted(t).map((r) => r.body)).toEqual([
      { cid: '0', cid2: '0', pics: '/static/img/u0.svg', content: '', video: '' },
    ]);
  });
});
