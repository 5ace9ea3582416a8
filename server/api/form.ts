/** The member's custom form records: the list by tab, one record with its form, and deletion. */
import { formStateOf } from '../model/forms';
import { submissionView, submissionsOf } from '../domain/forms';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller } from './context';

/**
 * Serves a member's custom form records out of the form state. Each action first requires a
 * signed-in member. Actions on one record then go through ownRecord, which treats another member's
 * record as missing, so both cases get the same reply.
 */
const pageSize = 10;
const tabs = ['all', '0', '1', '2', '10'];

/** The member's position when the app sent one (for the distance to a record's place). */
function positionOf(ctx: ApiContext): { lat: number; lon: number } | undefined {
  const lat = Number(arg(ctx, 'latitude'));
  const lon = Number(arg(ctx, 'longitude'));
  // Both texts are tested for emptiness because Number('') is 0 and would pass as a real
  // coordinate.
  if (!arg(ctx, 'latitude') || !arg(ctx, 'longitude') || !Number.isFinite(lat) || !Number.isFinite(lon))
    return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

/** The member's own record named by `id`, or undefined. */
function ownRecord(ctx: ApiContext, mid: number) {
  const id = Number(arg(ctx, 'id'));
  // The map is keyed by number, so the text id is converted first; "abc" (NaN) and "1.5" are
  // turned away without a lookup.
  const rec = Number.isInteger(id) ? formStateOf(ctx.state).submissions.get(id) : undefined;
  return rec && rec.mid === mid ? rec : undefined;
}

export const formActions: Controller = {
  formlog(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = tabs.includes(arg(ctx, 'st')) ? arg(ctx, 'st') : 'all';
    // "2.7" becomes page 2, while "abc", "0" and "-3" all become page 1.
    const pagenum = Math.max(1, Math.floor(Number(arg(ctx, 'pagenum'))) || 1);
    const from = positionOf(ctx);
    const forms = formStateOf(ctx.state).forms;
    // Slicing before the map builds views for one page only.
    const datalist = submissionsOf(ctx.state, member.id, st)
      .slice((pagenum - 1) * pageSize, pagenum * pageSize)
      .map((r) => ({ ...submissionView(ctx.state, r, from), formcontent: forms.get(r.formid)?.content ?? [] }));
    return { status: 1, st, datalist };
  },

  formdetail(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const rec = ownRecord(ctx, member.id);
    if (!rec) return fail('记录不存在');
    const form = formStateOf(ctx.state).forms.get(rec.formid)!;
    return {
      status: 1,
      form: form.settings,
      formcontent: form.content,
      detail: submissionView(ctx.state, rec, positionOf(ctx)),
      againname: form.againname || '再次提交',
    };
  },

  formdel(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const rec = ownRecord(ctx, member.id);
    if (!rec) return fail('记录不存在');
    // Deletion takes effect in the shared state at once, so repeating the request gets the
    // not-found reply.
    formStateOf(ctx.state).submissions.delete(rec.id);
    return { status: 1, msg: '删除成功' };
  },
};
