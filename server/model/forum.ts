/**
 * The forum's state: categories, posts, comments, replies and likes, seeded from the fixtures the
 * first time a shop state's forum is read.
 */
import type { ShopState } from './state';
import { productPicture, roundIcon } from './svg';
import { seedContentIcons } from './contentIcons';
import {
  forumAuthorFixtures,
  forumCategoryFixtures,
  forumPostFixtures,
  type ForumCategoryFixture,
} from './fixtures/forum';

export interface ForumReply {
  id: number;
  /**
   * Key of the parent in `ForumState.comments`. A reply holds no post id, so its post is found
   * through the comment.
   */
  commentId: number;
  mid: number;
  /** Stored HTML. */
  content: string;
  createtime: number;
}

export interface ForumComment {
  id: number;
  postId: number;
  mid: number;
  /** Stored HTML. */
  content: string;
  createtime: number;
  /**
   * Being a Set, it counts a repeated id once.
   */
  likes: Set<number>;
}

export interface ForumPost {
  id: number;
  mid: number;
  cid: number;
  cid2: number;
  /** Plain text. */
  content: string;
  pics: string[];
  /**
   * Path of the clip, or '' when the post has none.
   */
  video: string;
  mobile: string;
  readcount: number;
  /**
   * In seconds, like the times of comments and replies.
   */
  createtime: number;
  likes: Set<number>;
}

export interface ForumAuthor {
  nickname: string;
  headimg: string;
}

export interface ForumState {
  /**
   * This is the fixture array itself, not a copy, so a change made to it shows in the forum of
   * every shop state.
   */
  categories: ForumCategoryFixture[];
  /** Names and avatars of members who are not shop members of the demo. */
  authors: Map<number, ForumAuthor>;
  posts: Map<number, ForumPost>;
  comments: Map<number, ForumComment>;
  replies: Map<number, ForumReply>;
  /**
   * The next free id of each kind: take the value, then raise it, as `seed` does.
   */
  nextIds: { post: number; comment: number; reply: number };
}

/**
 * Keyed by the state object itself, so another `ShopState` gets its own forum, and an entry does
 * not keep a dropped state in memory.
 */
const states = new WeakMap<ShopState, ForumState>();

/** The shop state's forum, seeded on first use. */
export function forumStateOf(state: ShopState): ForumState {
  let s = states.get(state);
  if (!s) {
    // Stored only after `seed` returns; if it throws, nothing is kept and the next call seeds
    // again.
    s = seed(state);
    states.set(state, s);
  }
  return s;
}

/**
 * Besides building the forum, this writes the pictures its pages name into `state.images`, so they
 * are there only after the forum's first read.
 */
function seed(state: ShopState): ForumState {
  const s: ForumState = {
    categories: forumCategoryFixtures,
    authors: new Map(),
    posts: new Map(),
    comments: new Map(),
    replies: new Map(),
    nextIds: { post: 1, comment: 1, reply: 1 },
  };
  // Fills in only the icon paths that are still absent, whereas the `set` calls below replace what
  // they find.
  seedContentIcons(state);
  for (const c of forumCategoryFixtures) {
    state.images.set(`/static/img/luntan/cate${c.id}.svg`, roundIcon(c.name.slice(0, 2), c.color));
  }
  state.images.set('/static/img/luntan/banner.svg', productPicture('社区论坛', '#F08A5D'));
  for (const a of forumAuthorFixtures) {
    const headimg = `/static/img/luntan/avatar${a.mid}.svg`;
    state.images.set(headimg, roundIcon(a.nickname.slice(0, 1), a.color));
    s.authors.set(a.mid, { nickname: a.nickname, headimg });
  }
  const now = Math.floor(Date.now() / 1000);
  // Oldest first, so that ids grow with time.
  for (const fx of [...forumPostFixtures].reverse()) {
    // With three fixtures, the last one listed becomes post 1 and the first one post 3.
    const id = s.nextIds.post++;
    const pics = fx.pics.map((label, i) => {
      // The path is built from the id just given, so adding or moving a fixture can change the
      // picture paths of other posts.
      const path = `/static/img/luntan/post${id}-${i}.svg`;
      state.images.set(path, productPicture(label, '#B0BEC5'));
      return path;
    });
    // `ago` counts minutes: 10 puts the post 600 seconds before `now`.
    const createtime = now - fx.ago * 60;
    s.posts.set(id, {
      id,
      mid: fx.mid,
      cid: fx.cid,
      cid2: fx.cid2,
      content: fx.content,
      pics,
      video: fx.video ? '/static/media/lesson.wav' : '',
      mobile: fx.mobile,
      readcount: fx.readcount,
      createtime,
      likes: new Set(fx.likes),
    });
    // Comments follow their post at steps of 300 seconds, so list order is also time order.
    fx.comments.forEach((c, ci) => {
      const commentId = s.nextIds.comment++;
      s.comments.set(commentId, {
        id: commentId,
        postId: id,
        mid: c.mid,
        content: c.content,
        createtime: createtime + (ci + 1) * 300,
        likes: new Set(c.likes),
      });
      c.replies.forEach((r, ri) => {
        // Reply ids run on across all comments and posts, since all replies share one map.
        const replyId = s.nextIds.reply++;
        // Replies come 60 seconds apart after their comment: the first reply to the second comment
        // is at 600 + 60 = 660 seconds after the post.
        s.replies.set(replyId, {
          id: replyId,
          commentId,
          mid: r.mid,
          content: r.content,
          createtime: createtime + (ci + 1) * 300 + (ri + 1) * 60,
        });
      });
    });
  }
  return s;
}
