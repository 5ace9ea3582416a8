/**
 * Buyers' comments on products: the shop's products carry their own, and a promotion's product
 * shows those of the catalogue product it sells. Newest first, ten to a page.
 */
import { commentFixtures } from '../model/fixtures/productPage';
import { avatarPic, commentPic } from '../model/productImages';
import { toId } from '../model/util';

const pageSize = 10;
const day = 86400;

export interface CommentRecord {
  id: number;
  headimg: string;
  nickname: string;
  score: number;
  content: string;
  content_pic: string[];
  reply_content: string;
  createtime: number;
}

/** The comments of catalogue product `proid`, newest first; `now` in seconds. */
export function productComments(proid: number, now = Math.floor(Date.now() / 1000)): CommentRecord[] {
  return commentFixtures
    .flatMap((c, n) =>
      c.proid === proid
        ? [
            {
              id: n + 1,
              headimg: avatarPic(c.nickname),
              nickname: c.nickname,
              score: c.score,
              content: c.content,
              content_pic: Array.from({ length: c.pics }, (_, i) => commentPic(proid, n, i)),
              reply_content: c.reply ?? '',
              createtime: now - (c.days ?? 0) * day,
            },
          ]
        : [],
    )
    .sort((a, b) => b.createtime - a.createtime || a.id - b.id);
}

/** The share of good comments (4 or 5 stars) in whole percent; 100 without comments. */
export function goodRate(comments: CommentRecord[]): number {
  if (!comments.length) return 100;
  return Math.round((comments.filter((c) => c.score >= 4).length / comments.length) * 100);
}

/** One page of comments ("pagenum" from 1), with the figures of the list's head. */
export function commentPage(comments: CommentRecord[], pagenum: string) {
  const n = Math.max(1, toId(pagenum) || 1);
  const total = comments.reduce((sum, c) => sum + c.score, 0);
  return {
    data: comments.slice((n - 1) * pageSize, n * pageSize),
    count: comments.length,
    haopercent: goodRate(comments),
    score: comments.length ? (total / comments.length).toFixed(1) : '5.0',
  };
}
