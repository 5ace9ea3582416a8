/** The course pages' rules: chapter kinds, access marks, the progress text and the exam link. */
import type { AnyRecord } from '../../../kit/types';
import { is, num, on, text } from '../../../app/values';

const kindTexts: Record<number, string> = { 1: '图文课程 ', 2: '音频课程 ', 3: '视频课程 ' };

export function chapterKind(kctype: unknown): string {
  return kindTexts[num(kctype)] ?? '';
}

/** " 时长: " and the length of an audio or video chapter ("未知" when it has none); '' for text. */
export function chapterLength(chapter: AnyRecord): string {
  if (is(chapter.kctype, 1)) return '';
  return ' 时长: ' + (text(chapter.duration) || '未知');
}

/** count + "节课" and, when learners are shown, "已有" + join_num + "人学习" after a "|". */
export function courseCounts(course: AnyRecord, showJoinNum: unknown): { lessons: string; learners: string } {
  return {
    lessons: text(course.count ?? 0) + '节课',
    learners: is(showJoinNum, 1) ? '已有' + text(course.join_num ?? 0) + '人学习' : '',
  };
}

/** The mark of a chapter row on the course page: "免费" in a free course, "试看" on a trial chapter of a priced one. */
export function accessMark(free: boolean, chapter: AnyRecord): string {
  if (free) return '免费';
  return on(chapter.ismianfei) ? '试看' : '';
}

/** The progress text of a player row: "%" after it, except for a text chapter not at "100". */
export function progressText(chapter: AnyRecord): string {
  const jindu = text(chapter.jindu);
  if (!jindu) return '';
  return is(chapter.kctype, 1) && jindu !== '100' ? jindu : jindu + '%';
}

/** Which exam link the player shows: the exam, the records, or none. */
export function examLink(detail: AnyRecord, iskaoshi: unknown): 'exam' | 'records' | '' {
  if (is(iskaoshi, 1)) return 'records';
  return is(detail.isdt, 1) && num(detail.count) >= num(detail.kccount) ? 'exam' : '';
}

/** Seconds as "mm:ss". */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

/**
 * The letters chosen after a tap on option `key`: a one-answer question takes the new option, a
 * several-answer one toggles it (kept in letter order).
 */
export function chooseOption(chosen: string, key: string, several: boolean): string {
  if (!several) return key;
  const set = new Set(chosen.split('').filter(Boolean));
  if (set.has(key)) set.delete(key);
  else set.add(key);
  return [...set].sort().join('');
}
