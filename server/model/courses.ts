/** The courses' state: what members bought, their progress per chapter, and their exam records. */
import type { ShopState } from './state';
import { examFixtures, purchaseFixtures, type ExamFixture } from './fixtures/courses';

export interface CourseState {
  /** "mid:kcid" of every bought course. */
  bought: Set<string>;
  /** Progress in percent by "mid:chapter id". */
  progress: Map<string, number>;
  exams: ExamFixture[];
  /** When a member opened a course's exam, by "mid:kcid" (seconds). */
  examStarts: Map<string, number>;
  /** "mid:kcid" of every course a member keeps among their favourites. */
  favorites: Set<string>;
  /** Course orders: one per purchase, paid through its pay order. */
  orders: CourseOrder[];
  startedAt: number;
}

/** A member's order of a priced course: status 0 unpaid, 1 paid. */
export interface CourseOrder {
  id: number;
  mid: number;
  kcid: number;
  /** Cents, from the course's own price. */
  money: number;
  payorderid: number;
  status: number;
}

const states = new WeakMap<ShopState, CourseState>();

export function courseStateOf(state: ShopState): CourseState {
  let s = states.get(state);
  if (!s) {
    s = {
      bought: new Set(purchaseFixtures.map((p) => `${p.mid}:${p.kcid}`)),
      progress: new Map(),
      exams: examFixtures.map((e) => ({ ...e, answers: { ...e.answers } })),
      examStarts: new Map(),
      favorites: new Set(),
      orders: [],
      startedAt: Math.floor(Date.now() / 1000),
    };
    states.set(state, s);
  }
  return s;
}
