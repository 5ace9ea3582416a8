/**
 * Course exams: the questions of a course's bank without their answers, a paper marked from the
 * bank (every question the same share of 100 points, 60 to pass), the member's own records and
 * the review of their wrong answers.
 */
import type { ShopState } from '../model/state';
import { courseStateOf } from '../model/courses';
import { questionFixtures, type QuestionFixture } from '../model/fixtures/exams';
import type { ExamFixture } from '../model/fixtures/courses';
import { examRecord, findCourse, hasCourse, type Result } from './courses';

const letters = 'ABCDEFGH';

function bankOf(kcid: number): QuestionFixture[] {
  return questionFixtures[kcid] ?? [];
}

function optionRows(q: QuestionFixture) {
  return q.options.map((text, i) => ({ key: letters[i], text }));
}

/** An answer as sorted distinct option letters of the question ("ca" → "AC"); anything else is dropped. */
export function cleanAnswer(q: QuestionFixture, given: unknown): string {
  if (typeof given !== 'string') return '';
  const keys = letters.slice(0, q.options.length);
  const picked = [...new Set(given.toUpperCase().split(''))].filter((c) => keys.includes(c)).sort();
  return q.type === 1 ? (picked.length === 1 ? picked[0] : '') : picked.join('');
}

/** The exam paper of a course the member may sit: its questions and options, no answers. */
export function openExam(state: ShopState, mid: number, kcid: number, now: number) {
  const course = findCourse(kcid);
  if (!course) return { ok: false, msg: '课程不存在或已下架' } as const;
  if (course.isdt !== 1 || !bankOf(kcid).length) return { ok: false, msg: '该课程没有考试' } as const;
  if (!hasCourse(state, mid, course)) return { ok: false, msg: '请先购买课程' } as const;
  courseStateOf(state).examStarts.set(`${mid}:${kcid}`, now);
  return {
    ok: true,
    value: {
      kecheng: { id: course.id, name: course.name },
      datalist: bankOf(kcid).map((q) => ({ id: q.id, type: q.type, title: q.title, options: optionRows(q) })),
    },
  } as const;
}

/** Marks a paper from the bank and keeps it as the member's record; answers not given count wrong. */
export function markExam(
  state: ShopState,
  mid: number,
  kcid: number,
  answers: Record<string, unknown>,
  now: number,
): Result<ExamFixture> {
  const course = findCourse(kcid);
  const bank = bankOf(kcid);
  if (!course || course.isdt !== 1 || !bank.length) return { ok: false, msg: '该课程没有考试' };
  if (!hasCourse(state, mid, course)) return { ok: false, msg: '请先购买课程' };
  const s = courseStateOf(state);
  const key = `${mid}:${kcid}`;
  const start = Math.min(now, s.examStarts.get(key) ?? now);
  s.examStarts.delete(key);
  const given: Record<number, string> = {};
  let rightnum = 0;
  for (const q of bank) {
    given[q.id] = cleanAnswer(q, answers[q.id]);
    if (given[q.id] === q.answer) rightnum += 1;
  }
  const exam: ExamFixture = {
    id: s.exams.reduce((n, e) => Math.max(n, e.id), 0) + 1,
    mid,
    kcid,
    score: Math.round((rightnum * 100) / bank.length),
    rightnum,
    errornum: bank.length - rightnum,
    ago: (s.startedAt - start) / 60,
    minutes: Math.max(1, Math.ceil((now - start) / 60)),
    answers: given,
  };
  s.exams.push(exam);
  return { ok: true, value: exam };
}

/** The member's records of a course, newest first. */
export function examRecords(state: ShopState, mid: number, kcid: number) {
  return courseStateOf(state)
    .exams.filter((e) => e.mid === mid && e.kcid === kcid)
    .sort((a, b) => b.id - a.id)
    .map((e) => examRecord(state, mid, e.id)!);
}

/** The questions a record of the member's got wrong, with the answer given and the right one. */
export function wrongAnswers(state: ShopState, mid: number, rid: number) {
  const exam = courseStateOf(state).exams.find((e) => e.id === rid && e.mid === mid);
  if (!exam) return undefined;
  return bankOf(exam.kcid)
    .filter((q) => (exam.answers[q.id] ?? '') !== q.answer)
    .map((q) => ({
      id: q.id,
      type: q.type,
      title: q.title,
      options: optionRows(q),
      myanswer: exam.answers[q.id] ?? '',
      rightanswer: q.answer,
      analysis: q.analysis,
    }));
}
