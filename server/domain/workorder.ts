/**
 * Work orders: the form of a type, a member's submission checked field by field, the member's
 * list, and the owner-only detail, progress, rating and delete.
 */
import type { ShopState } from '../model/state';
import type { WorkFieldFixture, WorkTypeFixture } from '../model/fixtures/workorder';
import { workOrderStateOf, type WorkOrder } from '../model/workorder';
import { boundedList, tooLong } from './limits';

export type Result<T = undefined> = { ok: true; value: T } | { ok: false; msg: string };
/**
 * Typed as the failing branch alone, so it can be returned wherever a Result is expected, whatever
 * its value type.
 */
const refused = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

export const statusTexts = ['待处理', '处理中', '已完成'];
/**
 * The index is the rating. Slot 0 stays empty because a commentstatus of 0 means not rated yet,
 * and rate takes its upper bound from this length.
 */
export const satisfaction = ['', '满意', '一般', '不满意'];

export function timeText(seconds: number): string {
  // Date takes milliseconds. The parts are read in the server's local time zone, and getMonth
  // counts from 0, hence the added 1.
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function fieldsOf(type: WorkTypeFixture): WorkFieldFixture[] {
  // Keeps the order of groups and fields, so submit reports the first bad field in form order.
  return type.groups.flatMap((g) => g.list);
}

/** The type that holds work-order name `cateid`. */
export function typeOfCate(state: ShopState, cateid: number): WorkTypeFixture | undefined {
  return workOrderStateOf(state).types.find((t) => t.cates.some((c) => c.id === cateid));
}

/**
 * Accepts a path under /static/ or an http(s) address with 1 to 500 further characters, none of
 * them whitespace, quotes, angle brackets or backslashes.
 */
const address = /^(\/static\/|https?:\/\/)[^\s"'<>\\]{1,500}$/;
/** Pictures one picture field takes. */
const maxPics = 9;

/** One answer checked against its field and the length cap; the stored value, or a refusal. */
function answerOf(field: WorkFieldFixture, value: unknown, maxAnswer: number): Result<string | string[]> {
  // A field without an option list gets an empty one, so any non-empty choice on it is refused.
  const options = Array.isArray(field.val2) ? field.val2 : [];
  const bad = refused(field.val1 + ' 请重新填写');
  if (field.key === 'checkbox') {
    // A missing or empty answer becomes an empty list and a single value a list of one, so the
    // checks below handle one shape.
    const picked = Array.isArray(value)
      ? boundedList(value, options.length)
      : value === undefined || value === ''
        ? []
        : [value];
    if (!picked) return bad;
    if (!picked.every((v) => typeof v === 'string' && options.includes(v))) return bad;
    // Duplicates are dropped after the check: A, B, A is stored as A, B.
    return { ok: true, value: [...new Set(picked as string[])] };
  }
  // A single picture sent as a plain string skips this branch and meets the same address pattern
  // further down.
  if (field.key === 'upload' && Array.isArray(value)) {
    // Several pictures of one field: each an address of ours or http(s), at most nine.
    const pics = value.map((v) => (typeof v === 'string' ? v.trim() : ''));
    // Entries that are not strings were turned into '' above, which the pattern rejects. An empty
    // list passes here and is left to the required check in submit.
    if (pics.length > maxPics || !pics.every((p) => address.test(p))) return bad;
    return { ok: true, value: pics };
  }
  // An empty answer is valid at this point; whether the field may stay empty is decided in submit.
  if (value === undefined || value === null) return { ok: true, value: '' };
  if (typeof value !== 'string' && typeof value !== 'number') return bad;
  const text = String(value).trim();
  if (!text) return { ok: true, value: '' };
  const long = tooLong(text, maxAnswer, field.val1);
  if (long) return refused(long);
  // A radio answer is the option's text, while a selector answer is its index: with three options
  // "0" to "2" pass and "3" fails. A region needs two or three comma-separated parts. Keys not
  // named here are limited only by the length cap.
  const ok =
    field.key === 'radio'
      ? options.includes(text)
      : field.key === 'selector'
        ? /^\d{1,3}$/.test(text) && Number(text) < options.length
        : field.key === 'date'
          ? /^\d{4}-\d{2}-\d{2}$/.test(text)
          : field.key === 'time'
            ? /^\d{2}:\d{2}$/.test(text)
            : field.key === 'region'
              ? /^[^,<>]{1,30}(,[^,<>]{1,30}){1,2}$/.test(text)
              : field.key === 'upload' || field.key === 'upload_video'
                ? address.test(text)
                : true;
  return ok ? { ok: true, value: text } : bad;
}

/** Files a work order of name `cateid` for member `mid` with the answers keyed "form" + field id. */
export function submit(
  state: ShopState,
  mid: number,
  cateid: number,
  sent: Record<string, unknown>,
): Result<WorkOrder> {
  const type = typeOfCate(state, cateid);
  if (!type) return refused('请选择工单名称');
  // Built from the type's own fields, so other keys in the sent data are not stored.
  const answers: Record<string, string | string[]> = {};
  for (const field of fieldsOf(type)) {
    const key = 'form' + field.id;
    const answer = answerOf(field, sent[key], state.settings.answerMaxChars);
    if (!answer.ok) return answer;
    // The length test covers both shapes of answer, an empty text and an empty list.
    if (field.val3 === '1' && answer.value.length === 0) return refused(field.val1 + ' 必填');
    answers[key] = answer.value;
  }
  // Reached only once every field has passed, so a refused form uses up no id and stores nothing.
  const s = workOrderStateOf(state);
  const now = Math.floor(Date.now() / 1000);
  const order: WorkOrder = {
    id: s.nextId++,
    mid,
    typeid: type.id,
    cateid,
    answers,
    createtime: now,
    status: 0,
    progress: [{ time: now, desc: '工单已提交' }],
    commentstatus: 0,
  };
  s.orders.set(order.id, order);
  return { ok: true, value: order };
}

/** The member's own work order, or undefined (also for anyone else's). */
export function ownOrder(state: ShopState, mid: number, orderId: number): WorkOrder | undefined {
  const order = workOrderStateOf(state).orders.get(orderId);
  // A mid of 0 owns nothing, and another member's order looks the same as one that does not exist.
  // The rating and the delete both rely on this check.
  return order && mid && order.mid === mid ? order : undefined;
}

export function ordersOf(state: ShopState, mid: number): WorkOrder[] {
  // Sorts a fresh array, newest first; orders filed in the same second go by the larger id.
  return [...workOrderStateOf(state).orders.values()]
    .filter((o) => o.mid === mid)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

export function orderTitle(state: ShopState, order: WorkOrder): string {
  // Gives '' when no type holds the order's cateid.
  return typeOfCate(state, order.cateid)?.cates.find((c) => c.id === order.cateid)?.name ?? '';
}

/** Rates a work order once, with 1 (satisfied), 2 (neutral) or 3 (dissatisfied). */
export function rate(state: ShopState, mid: number, orderId: number, value: number): Result {
  const order = ownOrder(state, mid, orderId);
  if (!order) return refused('工单不存在');
  // Leaves 1 to 3, which also keeps the satisfaction lookup below in range.
  if (!Number.isInteger(value) || value < 1 || value >= satisfaction.length) return refused('请选择满意度');
  // Any rating is nonzero, so a stored one blocks a second.
  if (order.commentstatus) return refused('该工单已评价');
  order.commentstatus = value;
  order.progress.push({ time: Math.floor(Date.now() / 1000), desc: '用户评价：' + satisfaction[value] });
  return { ok: true, value: undefined };
}

export function remove(state: ShopState, mid: number, orderId: number): Result {
  const order = ownOrder(state, mid, orderId);
  if (!order) return refused('工单不存在');
  // nextId is not lowered, so the number of a deleted order is not used again.
  workOrderStateOf(state).orders.delete(order.id);
  return { ok: true, value: undefined };
}
