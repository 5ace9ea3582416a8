// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { comment, publish } from '../../server/domain/forum';
import { takeForumPublish } from '../../server/domain/limits';
import { forumStateOf } from '../../server/model/forum';

/**
 * One shop and one signed-in session serve every case of the first describe block, so the cases
 * share forum state. Each case that publishes, comments or likes undoes it again, because later
 * cases count on the demo posts being back at the top of the feed.
 */
let s: Started;
let sid = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

/**
 * The default for `as` is evaluated on each call, so it picks up the session id that `beforeAll`
 * stores and not the empty start value.
 */
const api = (endpoint: string, body: Body = {}, as = sid) => call(s.shop, 'ApiLuntan/' + endpoint, { sid: as, body });
/**
 * `body` is spread after `pagenum`, so a caller can still ask for another page.
 */
const feedIds = async (endpoint: string, body: Body = {}) =>
  ((await api(endpoint, { pagenum: 1, ...body })).datalist as Body[]).map((p) => p.id);

describe('the demo forum', () => {
  it('lists posts newest first, by category and keyword, with two category levels', async () => {
    const home = await api('index', { pagenum: 1 });
    expect(home.clist.map((c: Body) => c.name)).toEqual(['好物分享', '咖啡时光', '闲置转让', '问答求助']);
    expect(home.datalist.map((p: Body) => p.nickname)).toEqual(['阿木', '青青', '小禾', '老周']);
    expect(home.datalist[0]).toMatchObject({
      plcount: 2,
      zan: 2,
      iszan: 0,
      pics: [expect.any(String), expect.any(String)],
    });
    expect(home.datalist[1].video).not.toBe('');
    // Category 2 holds exactly one post, the second of the home feed, so this also ties the
    // category feed to the ids of the home feed.
    expect(await feedIds('ltlist', { cid: 2 })).toEqual([home.datalist[1].id]);
    expect(await feedIds('ltlist', { cid: 1, keyword: '耳机' })).toEqual([home.datalist[0].id]);
    // The keyword is applied within the category: no post of category 1 matches this one, and the
    // answer is an empty list and not an error.
    expect(await feedIds('ltlist', { cid: 1, keyword: '咖啡' })).toEqual([]);
    // Category 1 has second-level entries and category 3 has none. The posts refused below build
    // on this: `cid2: 0` is only acceptable where there is no second level.
    expect((await api('getCate2', { pid: 1 })).data.map((c: Body) => c.name)).toEqual(['数码', '家居']);
    expect((await api('getCate2', { pid: 3 })).data).toEqual([]);
  });

  // Each row breaks one rule. A second-level id must belong to the chosen category, so 21 fails
  // under 1 and 11 fails under 3. A video does not make up for blank content, and ten pictures are
  // one more than the nine allowed.
  it.each([
    [{ cid: 0, content: 'x' }, '请选择分类'],
    [{ cid: 1, cid2: 0, content: 'x' }, '请选择二级分类'],
    [{ cid: 1, cid2: 21, content: 'x' }, '请选择二级分类'],
    [{ cid: 3, cid2: 11, content: 'x' }, '请选择二级分类'],
    [{ cid: 3, content: '  ', video: '/static/media/lesson.wav' }, '请输入内容'],
    [{ cid: 3, content: 'x', pics: Array(10).fill('/static/img/a.svg').join(',') }, '最多上传9张图片'],
    [{ cid: 3, content: 'x', pics: 'javascript:alert(1)' }, '图片或视频地址有误'],
    [{ cid: 3, content: 'x', mobile: '<b>1</b>' }, '联系电话格式错误'],
  ])('refuses the post %j: %s', async (post, msg) => {
    // The fillers come before `...post`, so a row overrides them. They are acceptable values
    // themselves, which means the message has to come from what the row changes.
    expect(await api('fatie', { cid2: 0, pics: '', video: '', mobile: '', ...post })).toMatchObject({ status: 0, msg });
  });

  it('publishes a post into its feed and the member post list; only its author deletes it', async () => {
    const sent = await api('fatie', {
      cid: 1,
      cid2: 12,
      content: '新台灯',
      pics: '/static/img/a.svg',
      video: '',
      mobile: '138-0000',
    });
    expect(sent).toMatchObject({ status: 1 });
    // Feeds run newest first, so the new post must be at index 0 both in its category and in the
    // member's own list.
    expect((await feedIds('ltlist', { cid: 1 }))[0]).toBe(sent.id);
    expect((await feedIds('fatielog'))[0]).toBe(sent.id);
    // A session that never signed in gets status -1, which differs from the 0 a signed-in member
    // gets for deleting someone else's post.
    const guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id;
    expect((await api('deltie', { id: sent.id }, guest)).status).toBe(-1);
    // The signed-in member has id 1, so any post with another `mid` belongs to someone else.
    const others = (await api('index', { pagenum: 1 })).datalist.find((p: Body) => p.mid !== 1);
    expect(await api('deltie', { id: others.id })).toMatchObject({ status: 0, msg: '只能删除自己发布的内容' });
    expect(await api('deltie', { id: sent.id })).toMatchObject({ status: 1, msg: '删除成功' });
    expect(await feedIds('ltlist', { cid: 1 })).not.toContain(sent.id);
    // Deleting takes the post out of the detail endpoint as well, not just out of the feeds.
    expect((await api('detail', { id: sent.id, pagenum: 1 })).status).toBe(0);
  });

  it('comments and replies as escaped text; deletes them only for their author', async () => {
    const [post] = (await api('index', { pagenum: 1 })).datalist;
    // Type 0 comments on the post itself, while type 1 further down replies to the comment named
    // by `hfid`. The content mixes markup with a line break, to show that the tags are escaped
    // while the newline still becomes `<br/>`.
    expect((await api('pinglun', { type: 0, id: post.id, content: '<script>x</script>\n好' })).status).toBe(1);
    let page = await api('detail', { id: post.id, pagenum: 1 });
    // A new comment is added at the end of the list, so the last entry of the page is the one just
    // sent.
    const mine = page.datalist.at(-1);
    expect(mine).toMatchObject({ mid: 1, content: '&lt;script&gt;x&lt;/script&gt;<br/>好' });
    // The first comment has to be another member's: it receives the reply here and is later the
    // comment that this member may not delete.
    const [first] = page.datalist;
    expect(first.mid).not.toBe(1);
    expect((await api('pinglun', { type: 1, id: post.id, hfid: first.id, content: '同问' })).status).toBe(1);
    page = await api('detail', { id: post.id, pagenum: 1 });
    const reply = page.datalist[0].replylist.find((r: Body) => r.content === '同问');
    const othersReply = page.datalist[0].replylist.find((r: Body) => r.mid !== 1);
    // Both refusals run before the member's own deletions, so the reply and the comment are still
    // in place when they are tried.
    expect((await api('delplreply', { id: othersReply.id })).status).toBe(0);
    expect((await api('delpinglun', { id: first.id })).status).toBe(0);
    expect((await api('delplreply', { id: reply.id })).status).toBe(1);
    expect((await api('delpinglun', { id: mine.id })).status).toBe(1);
    page = await api('detail', { id: post.id, pagenum: 1 });
    // With the member's own comment and reply gone, the count is back at the 2 that the first case
    // read from the demo data.
    expect(page.plcount).toBe(2);
    expect(page.datalist[0].replylist.some((r: Body) => r.content === '同问')).toBe(false);
  });

  it('toggles likes of a post and a comment, counted by the server', async () => {
    const [post] = (await api('index', { pagenum: 1 })).datalist;
    // The expected count is worked out from the value read before the call. The demo post starts
    // at 2 likes, so the first call answers type 1 with 3 and the second answers type 0 with 2
    // again.
    expect(await api('zan', { id: post.id })).toMatchObject({ status: 1, type: 1, zancount: post.zan + 1 });
    expect((await api('detail', { id: post.id, pagenum: 1 })).iszan).toBe(1);
    expect(await api('zan', { id: post.id })).toMatchObject({ status: 1, type: 0, zancount: post.zan });
    const [comment] = (await api('detail', { id: post.id, pagenum: 1 })).datalist;
    // Comments have their own like endpoint but follow the same toggle, and the second call leaves
    // the count as it was.
    expect(await api('pzan', { id: comment.id })).toMatchObject({ type: 1, zancount: comment.zan + 1 });
    expect(await api('pzan', { id: comment.id })).toMatchObject({ type: 0, zancount: comment.zan });
  });
});

describe('forum bounds', () => {
  it('refuses texts over the set lengths with their own message, and keeps nothing of them', async () => {
    // A shop of its own keeps these low caps away from the shared one. The calls below go straight
    // to the domain functions with its state, without passing through an endpoint.
    const own = await startShop({ postMaxChars: 20, commentMaxChars: 10 });
    try {
      const { state } = own.shop;
      const mid = 1;
      const posts = forumStateOf(state).posts;
      const before = posts.size;
      const post = (content: string) =>
        publish(state, mid, { cid: 3, cid2: 0, content, pics: [], video: '', mobile: '' });
      // The text is 200,000 characters against a cap of 20. The message names the configured cap,
      // and the unchanged map size shows that nothing was stored.
      expect(post('长'.repeat(200_000))).toEqual({ ok: false, msg: '帖子内容不能超过20字' });
      expect(posts.size).toBe(before);
      // Blanks at the ends are trimmed before counting: 24 characters come in, 20 remain, and that
      // just fits. The `ok &&` narrows the result type, and a refusal would yield `false` and fail
      // the comparison.
      const fits = post('  ' + '长'.repeat(20) + '  ');
      expect(fits.ok && fits.value.content).toBe('长'.repeat(20));

      // A map keeps insertion order, so the first key is a demo post and not the one just
      // published. The `!` relies on that post having at least one comment in the demo data.
      const postId = [...posts.keys()][0];
      const firstComment = [...forumStateOf(state).comments.values()].find((c) => c.postId === postId)!;
      const comments = forumStateOf(state).comments.size;
      // The fourth argument decides the kind: 0 makes a comment on the post, a comment id makes a
      // reply to it. Both share the cap of 10, but each has its own message.
      expect(comment(state, mid, postId, 0, 'x'.repeat(11))).toEqual({ ok: false, msg: '评论内容不能超过10字' });
      expect(comment(state, mid, postId, firstComment.id, 'x'.repeat(11))).toEqual({
        ok: false,
        msg: '回复内容不能超过10字',
      });
      expect(forumStateOf(state).comments.size).toBe(comments);
      // Exactly 10 characters are accepted, so the cap itself is still allowed.
      expect(comment(state, mid, postId, 0, 'x'.repeat(10)).ok).toBe(true);
    } finally {
      // Stopping in `finally` ends this extra server even when an expectation above has thrown.
      await own.stop();
    }
  });

  it("limits a member's posts, comments and replies together in a window; other members go on", async () => {
    const own = await startShop({ forumPerWindow: 3, forumWindowMs: 60_000 });
    try {
      const me = (await signIn(own.shop)).session_id;
      const send = (endpoint: string, body: Body, as = me) =>
        call(own.shop, 'ApiLuntan/' + endpoint, { sid: as, body });
      const post = (as = me) =>
        send('fatie', { cid: 3, cid2: 0, content: '闲置', pics: '', video: '', mobile: '' }, as);
      // A post, a comment and another post use up the budget of 3. After that a post and a comment
      // are both refused, which shows that the two kinds draw on one counter.
      const first = await post();
      expect(first.status).toBe(1);
      expect((await send('pinglun', { type: 0, id: first.id, content: '顶' })).status).toBe(1);
      expect((await post()).status).toBe(1);
      expect(await post()).toMatchObject({ status: 0, msg: '发布太频繁，请稍后再试' });
      expect(await send('pinglun', { type: 0, id: first.id, content: '顶' })).toMatchObject({
        status: 0,
        msg: '发布太频繁，请稍后再试',
      });
      // The second member signs in through a fresh guest session. The budget is counted per
      // member, so this post goes through while the first member is still blocked.
      const { tel2, password } = own.shop.state.settings;
      const guest = (await call(own.shop, 'ApiIndex/index')).session_id;
      const other = (
        await call(own.shop, 'ApiIndex/loginsub', { sid: guest, body: { tel: tel2, pwd: password, logintype: 1 } })
      ).session_id;
      expect((await post(other)).status).toBe(1);
      // The window passes.
      const later = Date.now() + 60_001;
      // The clock value is handed in directly, so there is no waiting. At 60,001 ms from now every
      // earlier entry is older than the 60,000 ms window, and `null` means that publishing is
      // allowed.
      expect(takeForumPublish(own.shop.state, 1, later)).toBeNull();
    } finally {
      await own.stop();
    }
  });
});
