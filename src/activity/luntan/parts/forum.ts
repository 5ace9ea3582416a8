/** The forum pages' shared rules: post rows as drawn, the like picture, likes and the dialler. */
import type { AnyRecord } from '../../../kit/types';
import type { ActOptions } from '../../../library/shell';
import { getApp } from '../../../app/current';
import { id, is, list, num, text } from '../../../app/values';
import { safeImageSrc, safeMediaSrc } from '../../../library/components/safety';

/** The like picture: the liked one unless `liked` is off. */
export function likePic(liked: boolean): string {
  return '/static/img/lt_like' + (liked ? '2' : '') + '.png';
}

/** The number the dialler gets: digits, "+" and "-" only ('' when nothing is left). */
export function dialNumber(phone: unknown): string {
  return text(phone).replace(/[^0-9+-]/g, '');
}

/**
 * Calls the number a poster left, once the reader has seen whose number and which it is; nothing
 * happens without something dialable, and a failure to dial is ignored.
 */
export function callphone(phone: unknown, poster?: unknown): void {
  const number = dialNumber(phone);
  if (!number) return;
  const who = text(poster).trim();
  getApp().confirm((who ? '拨打' + who + '留下的电话 ' : '拨打电话 ') + number + '？', () => {
    try {
      getApp().kit.phone.call(number);
    } catch {
      // the phone could not dial: nothing to do
    }
  });
}

export interface PostView {
  id: string;
  mid: string;
  headimg: string;
  nickname: string;
  showtime: string;
  content: string;
  pics: string[];
  video: string;
  readcount: number;
  plcount: number;
  zan: number;
  /** Feed rows: liked unless the row's `iszan` is 0. */
  liked: boolean;
  mobile: string;
}

/** A post record as the cards and the post page draw it: every address checked, counts as numbers. */
export function postView(row: AnyRecord): PostView {
  return {
    id: id(row.id),
    mid: id(row.mid),
    headimg: safeImageSrc(row.headimg),
    nickname: text(row.nickname),
    showtime: text(row.showtime),
    content: text(row.content),
    pics: list(row.pics).map(safeImageSrc).filter(Boolean),
    video: safeMediaSrc(row.video),
    readcount: num(row.readcount),
    plcount: num(row.plcount),
    zan: num(row.zan),
    liked: !is(row.iszan, 0),
    mobile: dialNumber(row.mobile),
  };
}

interface LikeAnswer {
  type?: unknown;
  zancount?: unknown;
}

/** The like state after a like answer: off when `type` is 0, else on; the count as the server gives it. */
export function likeAfter(res: LikeAnswer): { iszan: number; zan: number } {
  return { iszan: is(res.type, 0) ? 0 : 1, zan: num(res.zancount) };
}

interface Acting {
  act(endpoint: string, data?: AnyRecord, opts?: ActOptions): Promise<AnyRecord | null>;
}

/**
 * Toggles a like on the server ("ApiLuntan/zan" for a post, "pzan" for a comment) and writes the
 * answer into `target`: the server counts, the page never does.
 */
export async function toggleLike(vm: Acting, endpoint: string, target: AnyRecord): Promise<void> {
  const res = await vm.act(
    endpoint,
    { id: id(target.id) },
    { mask: false, success: false, kind: endpoint + target.id },
  );
  if (!res) return;
  Object.assign(target, likeAfter(res));
}
