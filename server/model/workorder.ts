/** The work orders' state: the types with their forms and members' work orders, seeded on first use. */
import type { ShopState } from './state';
import { memberFixture } from './fixtures/member';
import { workOrderFixtures, workTypeFixtures, type WorkTypeFixture } from './fixtures/workorder';
import { seedContentIcons } from './contentIcons';

export interface WorkProgress {
  /**
   * Seconds since the epoch; seeding sets it to the order's creation time plus the fixture's
   * `after` minutes.
   */
  time: number;
  desc: string;
}

export interface WorkOrder {
  id: number;
  mid: number;
  typeid: number;
  cateid: number;
  /** Answers keyed "form" + field id. */
  answers: Record<string, string | string[]>;
  createtime: number;
  /** 0 waiting, 1 being handled, 2 done. */
  status: number;
  progress: WorkProgress[];
  /** The member's satisfaction: 0 none yet, 1 satisfied, 2 neutral, 3 dissatisfied. */
  commentstatus: number;
}

export interface WorkOrderState {
  types: WorkTypeFixture[];
  orders: Map<number, WorkOrder>;
  nextId: number;
}

const states = new WeakMap<ShopState, WorkOrderState>();

/**
 * The first call for a state seeds its record and later calls return that same object, so changes
 * made to it persist. The weak map lets the record go together with its state.
 */
export function workOrderStateOf(state: ShopState): WorkOrderState {
  let s = states.get(state);
  if (!s) {
    s = seed(state);
    states.set(state, s);
  }
  return s;
}

function seed(state: ShopState): WorkOrderState {
  seedContentIcons(state);
  const s: WorkOrderState = { types: workTypeFixtures, orders: new Map(), nextId: 1 };
  const now = Math.floor(Date.now() / 1000);
  for (const fx of workOrderFixtures) {
    const id = s.nextId++;
    // `ago` counts minutes: 90 puts the creation time 5400 seconds before now.
    const createtime = now - fx.ago * 60;
    // The `!` relies on each fixture's category belonging to some type; otherwise `type.id` below
    // throws and seeding fails before the state is stored.
    const type = workTypeFixtures.find((t) => t.cates.some((c) => c.id === fx.cateid))!;
    s.orders.set(id, {
      id,
      mid: memberFixture.id,
      typeid: type.id,
      cateid: fx.cateid,
      answers: fx.answers,
      createtime,
      status: fx.status,
      progress: fx.progress.map((p) => ({ time: createtime + p.after * 60, desc: p.desc })),
      commentstatus: fx.commentstatus,
    });
  }
  return s;
}
