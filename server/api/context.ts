/** What every handler receives and returns. */
import type { DemoSettings } from '../model/settings';
import { recordOf } from '../model/util';
import { signIn, type Member, type Session, type ShopState } from '../model/state';
import { restaurantState } from '../model/restaurant';
import { adoptCarts } from '../domain/restaurant';
import type { UploadedFile } from '../model/uploads';

export interface Reply {
  status: number;
  msg?: string;
  [field: string]: unknown;
}

export interface ApiContext {
  /** Address keys: the query, the endpoint's own query and its path pairs. */
  query: Record<string, string>;
  /** The POST body (JSON or form-encoded); empty for a GET. */
  body: Record<string, unknown>;
  /** The file parts of a multipart body. */
  files?: UploadedFile[];
  /** The caller's session; a sign-in replaces it. */
  session: Session;
  state: ShopState;
  settings: DemoSettings;
}

export type Handler = (ctx: ApiContext) => Reply | Promise<Reply>;
export type Controller = Record<string, Handler>;

export const loginNeeded: Reply = { status: -1, msg: '请先登录' };

export function fail(msg: string): Reply {
  return { status: 0, msg };
}

/** A request field as text: the body's value, else the query's; '' when missing or not a scalar. */
export function arg(ctx: ApiContext, name: string): string {
  const value = Object.hasOwn(ctx.body, name) ? ctx.body[name] : ctx.query[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A request field that is a record (e.g. `customformdata`); an empty record otherwise. */
export function recordArg(ctx: ApiContext, name: string): Record<string, unknown> {
  return recordOf(ctx.body[name]);
}

export function currentMember(ctx: ApiContext): Member | undefined {
  return ctx.session.mid ? ctx.state.members.get(ctx.session.mid) : undefined;
}

/**
 * Signs the caller in as `member`: a new session id and socket token, the cart kept; a guest's
 * restaurant carts become the member's.
 */
export function signInAs(ctx: ApiContext, member: Member): void {
  const guest = !ctx.session.mid && !ctx.session.staffId ? 's' + ctx.session.id : '';
  ctx.session = signIn(ctx.state, ctx.session, member.id);
  if (guest) adoptCarts(restaurantState(ctx.state), guest, 'm' + member.id);
}
