/** ApiMy: the member's favourites and browsing history, a page at a time, and their removal. */
import {
  favouriteRows,
  historyRows,
  removeFavourites,
  removeHistory,
  type ListedProduct,
} from '../../domain/memberLists';
import { pageOf } from '../activity';
import { dateText } from '../money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';

/** The keys a removal names: one `id`, or `ids` joined by ","; at most a page's worth. */
function keysOf(ctx: ApiContext): string[] {
  // A single `id` takes the same path as a list; it is read only when `ids` is empty.
  const raw = arg(ctx, 'ids') || arg(ctx, 'id');
  // Malformed keys are dropped without an error: 'shop:12, x' leaves just 'shop:12'. An empty text
  // splits into one empty key, which the filter removes, so callers get an empty list. The cap
  // applies after filtering, so bad keys don't use up places.
  return raw
    .split(',')
    .map((k) => k.trim())
    .filter((k) => /^[a-z]+:\d{1,9}$/.test(k))
    .slice(0, 100);
}

/**
 * `count` is the length of the full list, not of the page. A row without a time gets '' instead of
 * a 1970 date.
 */
function listed(rows: ListedProduct[], ctx: ApiContext): Reply {
  return {
    status: 1,
    datalist: pageOf(rows, arg(ctx, 'pagenum')).map((r) => ({
      ...r,
      createtime: r.createtime ? dateText(r.createtime) : '',
    })),
    count: rows.length,
  };
}

export const listActions: Controller = {
  favorite(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return listed(favouriteRows(ctx.state, member.id), ctx);
  },

  favoritedel(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const keys = keysOf(ctx);
    if (!keys.length) return fail('请选择要取消的收藏');
    removeFavourites(ctx.state, member.id, keys);
    return { status: 1, msg: '已取消收藏' };
  },

  history(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    return listed(historyRows(ctx.state, member.id), ctx);
  },

  historydel(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const all = arg(ctx, 'all') === '1';
    const keys = keysOf(ctx);
    // With all=1 the keys may be missing; otherwise at least one well-formed key is required.
    if (!all && !keys.length) return fail('请选择要删除的记录');
    removeHistory(ctx.state, member.id, keys, all);
    return { status: 1, msg: all ? '已清空' : '删除成功' };
  },
};
