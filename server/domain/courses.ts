/**
 * Courses: who may open which chapter (a free course, a bought one, or a trial chapter), the
 * chapter with its content only for them, progress, and the member's own exam records.
 */
import type { ShopState } from '../model/state';
import { courseStateOf, type CourseOrder } from '../model/courses';
import type { PayOrder } from '../model/commerce';
import { createPayOrder } from '../model/ledger';
import { courseFixtures, demoMedia, type CourseFixture } from '../model/fixtures/courses';

export type Result<T> = { ok: true; value: T } | { ok: false; msg: string };

export function findCourse(id: number): CourseFixture | undefined {
  return courseFixtures.find((c) => c.id === id);
}

export const chapterId = (course: CourseFixture, index: number) => course.id * 100 + index + 1;

/** Whether member `mid` has the whole course: a free one, or one bought. */
export function hasCourse(state: ShopState, mid: number, course: CourseFixture): boolean {
  return course.price === 0 || (mid > 0 && courseStateOf(state).bought.has(`${mid}:${course.id}`));
}

function progressOf(state: ShopState, mid: number, id: number): number | undefined {
  return mid ? courseStateOf(state).progress.get(`${mid}:${id}`) : undefined;
}

/** The catalogue rows, without any chapter's content. */
export function chapterRows(state: ShopState, mid: number, course: CourseFixture) {
  return course.lessons.map((lesson, i) => {
    const id = chapterId(course, i);
    const progress = progressOf(state, mid, id);
    return {
      id,
      kcid: course.id,
      key: i,
      name: lesson.name,
      kctype: lesson.kctype,
      duration: lesson.duration,
      video_duration: lesson.seconds,
      ismianfei: lesson.ismianfei,
      jindu: progress === undefined ? '' : String(progress),
    };
  });
}

/** Chapters per page of the course page's catalogue. */
export const chapterPageSize = 3;

/** Page `pagenum` (from 1) of the catalogue; past the end it is empty. */
export function chapterPage(state: ShopState, mid: number, course: CourseFixture, pagenum: number) {
  const n = Math.max(1, Math.floor(pagenum) || 1);
  return chapterRows(state, mid, course).slice((n - 1) * chapterPageSize, n * chapterPageSize);
}

export function hasExam(state: ShopState, mid: number, kcid: number): boolean {
  return courseStateOf(state).exams.some((e) => e.mid === mid && e.kcid === kcid);
}

/**
 * A chapter for the player: `chapter` 0 gives the first one the member may open. A paid chapter
 * of a course the member does not have is refused and carries no content.
 */
export function openChapter(state: ShopState, mid: number, kcid: number, chapter: number) {
  const course = findCourse(kcid);
  if (!course) return { ok: false, msg: '课程不存在或已下架' } as const;
  const whole = hasCourse(state, mid, course);
  const index = chapter
    ? course.lessons.findIndex((_, i) => chapterId(course, i) === chapter)
    : course.lessons.findIndex((l) => whole || l.ismianfei === 1);
  const lesson = course.lessons[index];
  if (!lesson) return { ok: false, msg: chapter ? '章节不存在' : '请先购买课程' } as const;
  if (!whole && lesson.ismianfei !== 1) return { ok: false, msg: '请先购买课程' } as const;
  const rows = chapterRows(state, mid, course);
  return {
    ok: true,
    value: {
      detail: {
        id: chapterId(course, index),
        kcid: course.id,
        name: lesson.name,
        kctype: lesson.kctype,
        pic: lesson.kctype === 2 ? `/static/img/product/${course.picOf}.svg` : '',
        voice_url: lesson.kctype === 2 ? demoMedia : '',
        video_url: lesson.kctype === 3 ? demoMedia : '',
        startTime: 0,
        isdt: course.isdt,
        count: rows.filter((r) => r.jindu === '100').length,
        kccount: course.lessons.length,
      },
      text: lesson.kctype === 1 ? (lesson.text ?? []) : [],
      datalist: rows,
      iskaoshi: hasExam(state, mid, course.id) ? 1 : 0,
      /** 0 while the member opens a trial chapter of a course they do not have. */
      isbuy: whole ? 1 : 0,
    },
  } as const;
}

/** Keeps the member's progress in a chapter they may open (never going down). */
export function keepProgress(state: ShopState, mid: number, kcid: number, chapter: number, percent: number): boolean {
  const course = findCourse(kcid);
  const index = course ? course.lessons.findIndex((_, i) => chapterId(course, i) === chapter) : -1;
  if (!course || index < 0 || !Number.isFinite(percent)) return false;
  if (!hasCourse(state, mid, course) && course.lessons[index].ismianfei !== 1) return false;
  const key = `${mid}:${chapter}`;
  const value = Math.max(0, Math.min(100, Math.round(percent)));
  const map = courseStateOf(state).progress;
  map.set(key, Math.max(map.get(key) ?? 0, value));
  return true;
}

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The member's own exam record `rid`. */
export function examRecord(state: ShopState, mid: number, rid: number) {
  const s = courseStateOf(state);
  const exam = s.exams.find((e) => e.id === rid && e.mid === mid);
  if (!exam) return undefined;
  const start = s.startedAt - exam.ago * 60;
  return {
    id: exam.id,
    kcid: exam.kcid,
    ishg: exam.score >= 60 ? 1 : 0,
    score: exam.score,
    rightnum: exam.rightnum,
    errornum: exam.errornum,
    time: timeText(start),
    endtime: timeText(start + exam.minutes * 60),
    longtime: exam.minutes + '分钟',
  };
}

export function isFavorite(state: ShopState, mid: number, kcid: number): boolean {
  return mid > 0 && courseStateOf(state).favorites.has(`${mid}:${kcid}`);
}

/** Adds the course to the member's favourites, or takes it out; answers whether it is one now. */
export function toggleFavorite(state: ShopState, mid: number, kcid: number): boolean {
  const favorites = courseStateOf(state).favorites;
  const key = `${mid}:${kcid}`;
  if (favorites.delete(key)) return false;
  favorites.add(key);
  return true;
}

/**
 * Orders the priced course `kcid` for member `mid`: a course order at the course's own price and
 * its pay order, which ends on the course page. An unpaid order of the same course is reused, so
 * a second tap never makes a second pay order.
 */
export function orderCourse(state: ShopState, mid: number, kcid: number): Result<{ payorderid: number }> {
  const course = findCourse(kcid);
  if (!course) return { ok: false, msg: '课程不存在或已下架' };
  if (course.price <= 0) return { ok: false, msg: '免费课程无需购买' };
  if (hasCourse(state, mid, course)) return { ok: false, msg: '您已购买该课程' };
  const s = courseStateOf(state);
  const open = s.orders.find((o) => o.mid === mid && o.kcid === kcid && o.status === 0);
  const waiting = open && state.commerce.payorders.get(open.payorderid);
  if (open && waiting && waiting.status === 0 && waiting.money === course.price) {
    return { ok: true, value: { payorderid: waiting.id } };
  }
  const order: CourseOrder = { id: s.orders.length + 1, mid, kcid, money: course.price, payorderid: 0, status: 0 };
  const payorder = createPayOrder(state, {
    mid,
    type: 'kecheng',
    orderids: [order.id],
    title: course.name,
    money: course.price,
    tourl: '/activity/kecheng/product?id=' + course.id,
  });
  order.payorderid = payorder.id;
  s.orders.push(order);
  return { ok: true, value: { payorderid: payorder.id } };
}

/** A paid course order: the member has the course from now on. */
export function paidCourse(state: ShopState, payorder: PayOrder): void {
  const s = courseStateOf(state);
  for (const oid of payorder.orderids) {
    const order = s.orders.find((o) => o.id === oid);
    if (!order || order.status !== 0 || order.payorderid !== payorder.id) continue;
    order.status = 1;
    s.bought.add(`${order.mid}:${order.kcid}`);
  }
}
