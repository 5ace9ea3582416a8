/** The back office's guard: every back-office call needs a staff session and, mostly, a right. */
import { hasRight, staffOf } from '../../domain/staff';
import type { StaffRight } from '../../model/staff';
import type { StaffAccount } from '../../model/state';
import type { ApiContext, Handler, Reply } from '../context';

/** A member's or a guest's session: the app opens the back-office login. */
export const staffNeeded: Reply = { status: -10, msg: '请先登录商家后台' };

export type StaffHandler = (ctx: ApiContext, staff: StaffAccount) => Reply | Promise<Reply>;

/** Runs `handler` for a staff session that holds `right` (any staff session when `right` is null). */
export function staffOnly(right: StaffRight | null, handler: StaffHandler): Handler {
  return (ctx) => {
    const staff = staffOf(ctx.state, ctx.session);
    if (!staff) return staffNeeded;
    if (right && !hasRight(staff, right)) return { status: 0, msg: '您没有该操作权限' };
    return handler(ctx, staff);
  };
}
