/** ApiLuntan: the forum's feeds, posts, likes, comments, publishing and deletes. */
import { forumStateOf } from '../model/forum';
import { toId } from '../model/util';
import {
  comment,
  deleteOwn,
  feed,
  maxPics,
  postPage,
  postView,
  publish,
  subCategories,
  toggleLike,
} from '../domain/forum';
import { boundedList } from '../domain/limits';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/**
 * Both index and ltlist send this object unchanged. Its picurl opens ltlist for category 2, which
 * answers with a failure unless a category with that id exists.
 */
const sysset = { pic: '/static/img/luntan/banner.svg', picurl: '/activity/luntan/ltlist?cid=2', cansave: 0 };

/**
 * Forces the requested page into 1 to 1000: an empty or non-numeric value becomes 1, "2.7" becomes
 * 2, "-3" becomes 1 and "5000" becomes 1000.
 */
function pagenumOf(ctx: ApiContext): number {
  return Math.min(1000, Math.max(1, Math.floor(Number(arg(ctx, 'pagenum'))) || 1));
}

/**
 * A guest reads as member 0, so the public pages work without signing in.
 */
function readerOf(ctx: ApiContext): number {
  return currentMember(ctx)?.id ?? 0;
}

/**
 * The filter's type is taken from feed's own parameter, so the two stay in step. The reader shapes
 * how each post is viewed, not which posts are picked.
 */
function rows(ctx: ApiContext, filter: Parameters<typeof feed>[1]) {
  const reader = readerOf(ctx);
  return feed(ctx.state, filter, pagenumOf(ctx)).map((p) => postView(ctx.state, p, reader));
}

/**
 * Serves zan and pzan; kind says whether the request's id names a post or a comment. The result's
 * value is spread last, so a field of the same name in it would replace status or msg.
 */
function like(ctx: ApiContext, kind: 'post' | 'comment'): Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  const result = toggleLike(ctx.state, kind, toId(arg(ctx, 'id')), member.id);
  return result.ok ? { status: 1, msg: result.msg, ...result.value } : fail(result.msg);
}

/**
 * The signed-in member's id goes along with the kind and the target's id, and a refusal from
 * deleteOwn comes back as its message.
 */
function remove(ctx: ApiContext, kind: 'post' | 'comment' | 'reply'): Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  const result = deleteOwn(ctx.state, kind, toId(arg(ctx, 'id')), member.id);
  return result.ok ? { status: 1, msg: result.msg } : fail(result.msg);
}

export const ApiLuntan: Controller = {
  index(ctx) {
    const clist = forumStateOf(ctx.state).categories.map((c) => ({
      id: c.id,
      name: c.name,
      pic: `/static/img/luntan/cate${c.id}.svg`,
    }));
    return { status: 1, sysset, clist, need_call: 1, datalist: rows(ctx, {}) };
  },

  ltlist(ctx) {
    const cid = toId(arg(ctx, 'cid'));
    const cate = forumStateOf(ctx.state).categories.find((c) => c.id === cid);
    // An unknown category stops here, before the feed is read, because the title below needs the
    // category's name.
    if (!cate) return fail('分类不存在');
    return {
      status: 1,
      title: cate.name,
      banner: '/static/img/luntan/banner.svg',
      sysset,
      datalist: rows(ctx, { cid, keyword: arg(ctx, 'keyword').slice(0, 50) }),
    };
  },

  fatielog(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return { status: 1, datalist: rows(ctx, { mid: member.id }) };
  },

  detail(ctx) {
    const result = postPage(ctx.state, toId(arg(ctx, 'id')), readerOf(ctx), pagenumOf(ctx));
    if (!result.ok) return fail(result.msg);
    // Here mid is the reader, 0 for a guest. It stands after the spread so that it wins over a
    // field of the same name in the page's value.
    return { status: 1, ...result.value, mid: readerOf(ctx), need_call: 1 };
  },

  zan: (ctx) => like(ctx, 'post'),
  pzan: (ctx) => like(ctx, 'comment'),
  deltie: (ctx) => remove(ctx, 'post'),
  delpinglun: (ctx) => remove(ctx, 'comment'),
  delplreply: (ctx) => remove(ctx, 'reply'),

  /** Without a body: what the new-post page needs; with one: publishes the post. */
  fatie(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // An empty body is what marks the request as opening the page, so nothing is published on this
    // branch.
    if (!Object.keys(ctx.body).length) {
      const clist = forumStateOf(ctx.state).categories.map((c) => ({ id: c.id, name: c.name }));
      return { status: 1, clist, need_call: 1, cate2: 1 };
    }
    const sent = boundedList(arg(ctx, 'pics'), maxPics);
    if (!sent) return fail('最多上传' + maxPics + '张图片');
    // Entries are turned into text and blank ones dropped only after the bound was applied to the
    // list as sent.
    const pics = sent.map((p) => String(p).trim()).filter(Boolean);
    const result = publish(ctx.state, member.id, {
      cid: toId(arg(ctx, 'cid')),
      cid2: toId(arg(ctx, 'cid2')),
      content: arg(ctx, 'content'),
      pics,
      video: arg(ctx, 'video').trim(),
      mobile: arg(ctx, 'mobile'),
    });
    return result.ok ? { status: 1, msg: result.msg, id: result.value.id } : fail(result.msg);
  },

  getCate2(ctx) {
    const children = subCategories(ctx.state, toId(arg(ctx, 'pid')));
    // An empty list is truthy, so a category without children still succeeds; only a missing
    // result is a failure.
    if (!children) return fail('分类不存在');
    return { status: 1, data: children };
  },

  /** A comment on the post `id` (type 0) or a reply to its comment `hfid` (type 1). */
  pinglun(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const reply = arg(ctx, 'type') === '1';
    const hfid = reply ? toId(arg(ctx, 'hfid')) : 0;
    // A parent of 0 means a comment on the post itself, so a reply without a usable hfid must be
    // refused here or it would be passed on as a plain comment.
    if (reply && !hfid) return fail('评论不存在或已删除');
    const result = comment(ctx.state, member.id, toId(arg(ctx, 'id')), hfid, arg(ctx, 'content'));
    return result.ok ? { status: 1, msg: result.msg } : fail(result.msg);
  },
};
