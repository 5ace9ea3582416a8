/**
 * The forum's rules: feeds, a post with its comments, likes, publishing, comments and replies,
 * and deleting one's own content (only the author may).
 */
import type { ShopState } from '../model/state';
import { forumStateOf, type ForumComment, type ForumPost, type ForumState } from '../model/forum';
import { takeForumPublish, tooLong } from './limits';

export type Result<T = undefined> = { ok: true; value: T; msg: string } | { ok: false; msg: string };

const done = <T>(value: T, msg = ''): Result<T> => ({ ok: true, value, msg });
const refused = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

export const pageSize = 10;
export const maxPics = 9;

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function author(state: ShopState, s: ForumState, mid: number) {
  const member = state.members.get(mid);
  const known = s.authors.get(mid);
  return {
    nickname: member?.nickname ?? known?.nickname ?? '会员' + mid,
    headimg: member?.headimg ?? known?.headimg ?? '',
  };
}

/** A post as the feeds and the post page read it, for the reader `reader` (0 = a guest). */
export function postView(state: ShopState, post: ForumPost, reader: number) {
  const s = forumStateOf(state);
  const plcount = [...s.comments.values()].filter((c) => c.postId === post.id).length;
  return {
    id: post.id,
    mid: post.mid,
    ...author(state, s, post.mid),
    showtime: timeText(post.createtime),
    content: post.content,
    pics: post.pics,
    video: post.video,
    readcount: post.readcount,
    plcount,
    zan: post.likes.size,
    iszan: reader && post.likes.has(reader) ? 1 : 0,
    mobile: post.mobile,
  };
}

/** Posts newest first: of a first-level category (0 = all), matching a keyword, or of one member. */
export function feed(
  state: ShopState,
  filter: { cid?: number; keyword?: string; mid?: number },
  pagenum: number,
): ForumPost[] {
  const keyword = (filter.keyword ?? '').trim();
  return [...forumStateOf(state).posts.values()]
    .filter((p) => !filter.cid || p.cid === filter.cid)
    .filter((p) => !filter.mid || p.mid === filter.mid)
    .filter((p) => !keyword || p.content.includes(keyword))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .slice((pagenum - 1) * pageSize, pagenum * pageSize);
}

function commentView(state: ShopState, s: ForumState, c: ForumComment, reader: number) {
  const replylist = [...s.replies.values()]
    .filter((r) => r.commentId === c.id)
    .sort((a, b) => a.createtime - b.createtime || a.id - b.id)
    .map((r) => ({
      id: r.id,
      mid: r.mid,
      nickname: author(state, s, r.mid).nickname,
      createtime: timeText(r.createtime),
      content: r.content,
    }));
  return {
    id: c.id,
    mid: c.mid,
    ...author(state, s, c.mid),
    createtime: timeText(c.createtime),
    content: c.content,
    replylist,
    zan: c.likes.size,
    iszan: reader && c.likes.has(reader) ? 1 : 0,
  };
}

/** The post page: the post (its read counted on page 1) and one page of its comments, oldest first. */
export function postPage(state: ShopState, postId: number, reader: number, pagenum: number) {
  const s = forumStateOf(state);
  const post = s.posts.get(postId);
  if (!post) return refused('帖子不存在或已删除');
  if (pagenum === 1) post.readcount += 1;
  const comments = [...s.comments.values()]
    .filter((c) => c.postId === post.id)
    .sort((a, b) => a.createtime - b.createtime || a.id - b.id);
  const datalist = comments
    .slice((pagenum - 1) * pageSize, pagenum * pageSize)
    .map((c) => commentView(state, s, c, reader));
  const detail = postView(state, post, reader);
  return done({ detail, datalist, plcount: comments.length, iszan: detail.iszan });
}

/** Turns the member's like of a post or a comment on or off; answers the new state and count. */
export function toggleLike(
  state: ShopState,
  kind: 'post' | 'comment',
  targetId: number,
  mid: number,
): Result<{ type: number; zancount: number }> {
  const s = forumStateOf(state);
  const target = kind === 'post' ? s.posts.get(targetId) : s.comments.get(targetId);
  if (!target) return refused(kind === 'post' ? '帖子不存在或已删除' : '评论不存在或已删除');
  const on = !target.likes.has(mid);
  if (on) target.likes.add(mid);
  else target.likes.delete(mid);
  return done({ type: on ? 1 : 0, zancount: target.likes.size }, on ? '点赞成功' : '已取消点赞');
}

/** The second-level categories of a first-level one. */
export function subCategories(state: ShopState, pid: number) {
  const cate = forumStateOf(state).categories.find((c) => c.id === pid);
  return cate ? cate.children : undefined;
}

/** A stored address of a picture or video: our own static files, or http(s). */
function isAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 500 && /^(\/static\/|https?:\/\/)[^\s"'<>\\]*$/.test(value);
}

export interface NewPost {
  cid: number;
  cid2: number;
  content: string;
  pics: string[];
  video: string;
  mobile: string;
}

/**
 * Publishes a post after the page's own checks, checked again here: a text within the set length
 * and within the member's publishing limit.
 */
export function publish(state: ShopState, mid: number, input: NewPost): Result<ForumPost> {
  const s = forumStateOf(state);
  const cate = s.categories.find((c) => c.id === input.cid);
  if (s.categories.length && !cate) return refused('请选择分类');
  if (cate?.children.length && !cate.children.some((c) => c.id === input.cid2)) return refused('请选择二级分类');
  if (!cate?.children.length && input.cid2) return refused('请选择二级分类');
  const content = input.content.trim();
  const long = tooLong(content, state.settings.postMaxChars, '帖子内容');
  if (long) return refused(long);
  if (input.pics.length > maxPics) return refused('最多上传' + maxPics + '张图片');
  if (!input.pics.every(isAddress) || (input.video && !isAddress(input.video))) return refused('图片或视频地址有误');
  if (!content && !input.pics.length) return refused('请输入内容');
  const mobile = input.mobile.trim();
  if (mobile && !/^[0-9+\-\s]{3,20}$/.test(mobile)) return refused('联系电话格式错误');
  const busy = takeForumPublish(state, mid);
  if (busy) return refused(busy);
  const id = s.nextIds.post++;
  const post: ForumPost = {
    id,
    mid,
    cid: input.cid,
    cid2: input.cid2,
    content,
    pics: input.pics,
    video: input.video,
    mobile,
    readcount: 0,
    createtime: Math.floor(Date.now() / 1000),
    likes: new Set(),
  };
  s.posts.set(id, post);
  return done(post, '发帖成功');
}

/** A member's text as stored HTML: escaped, with its line breaks kept. */
export function textToHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\n/g, '<br/>');
}

/** A comment on a post, or (with `commentId`) a reply to one of its comments, within the set length and the publishing limit. */
export function comment(
  state: ShopState,
  mid: number,
  postId: number,
  commentId: number,
  content: string,
): Result<number> {
  const s = forumStateOf(state);
  if (!s.posts.has(postId)) return refused('帖子不存在或已删除');
  const body = content.trim();
  if (!body) return refused('请输入评论内容');
  const long = tooLong(body, state.settings.commentMaxChars, commentId ? '回复内容' : '评论内容');
  if (long) return refused(long);
  const target = commentId ? s.comments.get(commentId) : undefined;
  if (commentId && (!target || target.postId !== postId)) return refused('评论不存在或已删除');
  const busy = takeForumPublish(state, mid);
  if (busy) return refused(busy);
  const now = Math.floor(Date.now() / 1000);
  if (commentId) {
    const id = s.nextIds.reply++;
    s.replies.set(id, { id, commentId, mid, content: textToHtml(body), createtime: now });
    return done(id, '回复成功');
  }
  const id = s.nextIds.comment++;
  s.comments.set(id, { id, postId, mid, content: textToHtml(body), createtime: now, likes: new Set() });
  return done(id, '评论成功');
}

/** Deletes a post (with its comments and replies), a comment (with its replies) or a reply of its author. */
export function deleteOwn(state: ShopState, kind: 'post' | 'comment' | 'reply', targetId: number, mid: number): Result {
  const s = forumStateOf(state);
  const table = kind === 'post' ? s.posts : kind === 'comment' ? s.comments : s.replies;
  const target = table.get(targetId);
  if (!target) return refused('内容不存在或已删除');
  if (!mid || target.mid !== mid) return refused('只能删除自己发布的内容');
  const comments =
    kind === 'post' ? [...s.comments.values()].filter((c) => c.postId === targetId).map((c) => c.id) : [];
  if (kind === 'comment') comments.push(targetId);
  for (const r of [...s.replies.values()]) if (comments.includes(r.commentId)) s.replies.delete(r.id);
  for (const c of comments) s.comments.delete(c);
  table.delete(targetId);
  return done(undefined, '删除成功');
}
