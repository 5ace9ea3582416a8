/** The state of the prize games and the votes: chances used, prizes won, votes, entries. */
import { drawFixtures, seedWinners, voteFixtures, type ContestantFixture } from './fixtures/games';
import type { ShopState } from './state';
import { bannerPicture, deleteIcon, headerPicture, productPicture, roundIcon } from './svg';

export interface WonPrize {
  id: number;
  hid: number;
  mid: number;
  nickname: string;
  jxmc: string;
  jx: number;
  createtime: number;
}

/** A member's day at one game: draws taken and whether the share reward was given. */
export interface DrawDay {
  day: string;
  used: number;
  shared: boolean;
}

export interface Contestant extends ContestantFixture {
  hid: number;
  /** The member who entered (0 for the seeded ones). */
  mid: number;
  pic: string;
  pics: string[];
  weixin: string;
  /** 0 under review, 1 accepted, 2 rejected. */
  status: 0 | 1 | 2;
  reason: string;
}

export interface GameState {
  won: WonPrize[];
  /** Key: activity id + ":" + member id. */
  drawDays: Map<string, DrawDay>;
  contestants: Contestant[];
  /** Votes cast per activity, member and day. Key: activity id + ":" + member id + ":" + day. */
  votesByDay: Map<string, number>;
  /** Extra votes on top of the seeded totals, per activity. */
  votesCast: Map<number, number>;
  /** Captcha per session id. */
  captchas: Map<string, { code: string; triesLeft: number }>;
  /** The time the activities' clocks are counted from, in seconds. */
  startedAt: number;
  nextIds: { won: number; contestant: number };
}

const games = new WeakMap<ShopState, GameState>();

/** Where the pictures of a game lie. */
export function contestantPic(id: number): string {
  return `/static/img/toupiao/${id}.svg`;
}

function addPictures(state: ShopState): void {
  const img = state.images;
  img.set('/static/img/xydzp_start.png', roundIcon('抽奖', '#F0443A'));
  img.set('/static/img/dzp/list.png', headerPicture('中奖名单', '#F2994A', '#F0443A'));
  img.set('/static/img/dzp/close.png', deleteIcon('#999999'));
  img.set('/static/img/dzp/dianzhui.png', headerPicture('', '#FFD54F', '#F2994A'));
  img.set('/static/img/dzp/bg2.png', headerPicture('', '#FFF7C5', '#FFE08A'));
  img.set('/static/img/dzp/bg3.png', headerPicture('', '#F5F5F5', '#E0E0E0'));
  img.set('/static/img/ggk/scratch_bg.png', headerPicture('', '#FFE8C2', '#FFD08A'));
  img.set('/static/img/ggk/scratch_kuang.png', headerPicture('', '#F0443A', '#F2994A'));
  img.set('/static/img/shaitu_icon.png', roundIcon('+', '#C8CDD5'));
  for (const d of drawFixtures)
    d.prizes.forEach((p, i) => img.set(`/static/img/dzp/prize${i}.svg`, productPicture(p.mc, p.color)));
  for (const v of voteFixtures) {
    img.set(
      `/static/img/toupiao/banner${v.id}.svg`,
      bannerPicture(v.name, '为你喜欢的选手投上一票', v.color2, '#F2994A'),
    );
    for (const c of v.contestants) img.set(contestantPic(c.id), productPicture(c.name, c.color));
  }
}

export function gameState(state: ShopState): GameState {
  let g = games.get(state);
  if (!g) {
    addPictures(state);
    const contestants: Contestant[] = voteFixtures.flatMap((v) =>
      v.contestants.map((c) => ({
        ...c,
        hid: v.id,
        mid: 0,
        pic: contestantPic(c.id),
        pics: [],
        weixin: '',
        status: 1 as const,
        reason: '',
      })),
    );
    g = {
      won: seedWinners.map((w, i) => ({ id: i + 1, hid: 0, mid: 0, jx: 1, createtime: 0, ...w })),
      drawDays: new Map(),
      contestants,
      votesByDay: new Map(),
      votesCast: new Map(),
      captchas: new Map(),
      startedAt: Math.floor(Date.now() / 1000),
      nextIds: { won: seedWinners.length + 1, contestant: 100 },
    };
    games.set(state, g);
  }
  return g;
}
