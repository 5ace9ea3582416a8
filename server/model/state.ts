/**
 * The demo shop's in-memory state: shop, catalogue, designer pages, members, sessions (each with
 * its cart) and the socket connections by member. model/seed.ts fills it at every start.
 */
import type { BookingState } from './bookings';
import type { CategoryFixture } from './fixtures/categories';
import type { LevelFixture } from './fixtures/member';
import type { BlockFixture, PageFixture, TabFixture } from './fixtures/pages';
import type { ProductFixture } from './fixtures/products';
import type { MerchantFixture } from './fixtures/merchants';
import type { ShopFixture } from './fixtures/shop';
import type { DemoSettings } from './settings';
import { randomToken } from './util';
import type { CommerceState } from './commerce';

export interface SpecGroup {
  k: number;
  title: string;
  items: { k: number; title: string }[];
}

export interface SpecRow {
  id: number;
  ks: string;
  name: string;
  pic: string;
  /** Prices in cents. */
  price: number;
  market: number;
  stock: number;
  limit_start: number;
}

export interface Product extends Omit<ProductFixture, 'groups' | 'rows'> {
  pic: string;
  guigedata: SpecGroup[];
  /** Spec rows keyed by `ks`, in key order. */
  rows: Map<string, SpecRow>;
}

export interface Member {
  id: number;
  tel: string;
  /** "salt:hash" of the password. */
  password: string;
  /** "salt:hash" of the pay password; empty when the member has none. */
  paypwd?: string;
  nickname: string;
  headimg: string;
  realname: string;
  sex: number;
  birthday: string;
  levelid: number;
  /** Balance and commission in cents. */
  money: number;
  score: number;
  commission: number;
  couponcount: number;
  /** The referrer's member id, 0 = none. */
  pid: number;
  /** Answers of the registration fields, keyed "form" + index. */
  regform: Record<string, string>;
  createtime: number;
}

export interface CartLine {
  id: number;
  proid: number;
  ggid: number;
  num: number;
  glass_record_id: number;
}

export interface SmsTicket {
  tel: string;
  code: string;
  expires: number;
  /** Wrong tries left before the code is void. */
  triesLeft: number;
}

export interface Session {
  id: string;
  mid: number;
  /** The token the member's socket messages carry; empty for a guest. */
  socketToken: string;
  /** The back-office account signed in on this session; absent for members and guests. */
  staffId?: number;
  cart: CartLine[];
  sms?: SmsTicket;
  lastSeen: number;
}

/** What the state needs of a socket connection. */
export interface SocketPeer {
  send(text: string): void;
}

export interface PageBlock extends BlockFixture {
  id: string;
}

export interface DesignerPage extends Omit<PageFixture, 'blocks' | 'tabs'> {
  blocks: PageBlock[];
  /** Tab blocks by block id: their tabs, each with the id the app sends back. */
  tabs: Map<string, (TabFixture & { id: string })[]>;
}

export interface StaffAccount {
  id: number;
  name: string;
  /** The token of the account's bind link. */
  bindToken: string;
  mid: number;
  /** The back-office sign-in name and the "salt:hash" of its password. */
  username: string;
  password: string;
  /** The merchant the account works for. */
  bid: number;
  /** The back-office rights (see model/staff.ts). */
  rights: readonly string[];
}

export interface ShopState {
  settings: DemoSettings;
  shop: ShopFixture;
  categories: CategoryFixture[];
  /** The mall's merchants (the shop itself is merchant 0 and not listed). */
  merchants: MerchantFixture[];
  levels: LevelFixture[];
  products: Map<number, Product>;
  pages: Map<number, DesignerPage>;
  members: Map<number, Member>;
  staff: StaffAccount[];
  sessions: Map<string, Session>;
  /** Generated pictures by address ("/static/img/..."), as SVG text. */
  images: Map<string, string>;
  /** Open socket connections by the member they were introduced for. */
  sockets: Map<number, Set<SocketPeer>>;
  nextIds: { member: number; cartLine: number };
  /** Orders, pay orders, wallet logs, addresses and coupons (see commerce.ts). */
  commerce: CommerceState;
  /** Service items, workers, bookings, deliveries and class bookings (see bookings.ts). */
  bookings: BookingState;
  /** Sends a "notice" message to every connection of member `mid`; returns how many got it. */
  pushNotice(mid: number, data: unknown): number;
}

/* ---------- sessions ---------- */

const sessionIdPattern = /^[0-9a-f]{32}$/;

/** The session that `id` names, or undefined when the id is unknown or malformed. */
export function findSession(state: ShopState, id: unknown): Session | undefined {
  if (typeof id !== 'string' || !sessionIdPattern.test(id)) return undefined;
  const session = state.sessions.get(id);
  if (session) {
    // Keep the map in least-recently-used order.
    state.sessions.delete(id);
    state.sessions.set(id, session);
    session.lastSeen = Date.now();
  }
  return session;
}

/** Guests, members and staff are bounded apart, so no flood of one kind pushes out another. */
function kindOf(s: Session): 'guest' | 'member' | 'staff' {
  return s.staffId ? 'staff' : s.mid ? 'member' : 'guest';
}

/** The account a session is signed in to; empty for a guest. */
function accountOf(s: Session): string {
  return s.staffId ? 'staff:' + s.staffId : s.mid ? 'member:' + s.mid : '';
}

/** Drops the oldest of `sessions` (in the map's order, least recently used first) beyond `keep`. */
function dropOldest(state: ShopState, sessions: Session[], keep: number): void {
  for (let i = 0; i < sessions.length - keep; i++) state.sessions.delete(sessions[i].id);
}

/**
 * Stores a new session. An account keeps its newest `sessionsPerAccount` sessions, so one
 * account's sign-ins end only its own older ones; each kind keeps `sessionCap`.
 */
function store(state: ShopState, session: Session): Session {
  const { sessionCap, sessionsPerAccount } = state.settings;
  state.sessions.set(session.id, session);
  const account = accountOf(session);
  if (account) {
    const own = [...state.sessions.values()].filter((s) => accountOf(s) === account);
    dropOldest(state, own, sessionsPerAccount);
  }
  // No kind can be over its bound while the whole map is within one bound.
  if (state.sessions.size <= sessionCap) return session;
  const kind = kindOf(session);
  dropOldest(
    state,
    [...state.sessions.values()].filter((s) => kindOf(s) === kind),
    sessionCap,
  );
  return session;
}

export function newSession(state: ShopState): Session {
  return store(state, { id: randomToken(), mid: 0, socketToken: '', cart: [], lastSeen: Date.now() });
}

/**
 * Signs `session` in as member `mid` (or as back-office account `staffId`) under a new session
 * id (the old id stops working), keeping its cart. Returns the new session.
 */
export function signIn(state: ShopState, session: Session, mid: number, staffId?: number): Session {
  state.sessions.delete(session.id);
  return store(state, {
    id: randomToken(),
    mid,
    socketToken: randomToken(),
    ...(staffId ? { staffId } : {}),
    cart: session.cart,
    lastSeen: Date.now(),
  });
}

export function sessionByToken(state: ShopState, token: unknown): Session | undefined {
  if (typeof token !== 'string' || !sessionIdPattern.test(token)) return undefined;
  for (const session of state.sessions.values()) {
    if (session.mid && session.socketToken === token) return session;
  }
  return undefined;
}

export function memberByTel(state: ShopState, tel: string): Member | undefined {
  for (const m of state.members.values()) if (m.tel === tel) return m;
  return undefined;
}
