// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';
import { cleanAnswer } from '../../server/domain/exams';
import { questionFixtures } from '../../server/model/fixtures/exams';

/**
 * The shop is shared, so a paper handed in by the first test stays in the member's records for the
 * tests after it.
 */
let s: Started;
let sid = '';
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id;
});
afterAll(() => s.stop());

/**
 * The expected results come from the same question bank as the server's course 2, so editing a
 * question there can change the score worked out below.
 */
const bank = questionFixtures[2];
const rightAnswers = () => Object.fromEntries(bank.map((q) => [q.id, q.answer]));

describe('course exams on the demo server', () => {
  it('gives the paper without its answers, and marks a handed-in paper from the bank', async () => {
    const paper = await call(s.shop, 'ApiKecheng/tiku', { sid, body: { id: 2 } });
    expect(paper).toMatchObject({ status: 1, kecheng: { id: 2 } });
    expect(paper.datalist).toHaveLength(bank.length);
    // The reply is searched as text, so neither the answers nor their explanations may appear
    // under any key.
    expect(JSON.stringify(paper)).not.toMatch(/answer|analysis/);

    // Two wrong (one a multi-choice half right), one left out: 7 of 10.
    const answers: Body = { ...rightAnswers(), 201: 'A', 204: 'AB' };
    delete answers[210];
    // The score of 100 sent along is ignored: the server marks the answers itself and arrives at
    // 70.
    const handed = await call(s.shop, 'ApiKecheng/tijiao', { sid, body: { kcid: 2, answers, score: 100 } });
    expect(handed.status).toBe(1);
    const result = await call(s.shop, 'ApiKecheng/complete', { sid, body: { rid: handed.rid } });
    // A question left out counts as an error, hence 3 wrong and not 2.
    expect(result.tkdata).toMatchObject({ score: 70, rightnum: 7, errornum: 3, ishg: 1, kcid: 2 });

    const review = await call(s.shop, 'ApiKecheng/error', { sid, body: { rid: handed.rid } });
    // The review lists only the missed questions, and shows the one left out with an empty answer.
    expect(review.datalist.map((q: Body) => [q.id, q.myanswer, q.rightanswer])).toEqual([
      [201, 'A', 'C'],
      [204, 'AB', 'ABD'],
      [210, '', 'A'],
    ]);
    const records = await call(s.shop, 'ApiKecheng/recordlog', { sid, body: { kcid: 2 } });
    // Newest first: the paper just handed in stands before record 1, which was there from the
    // start.
    expect(records.datalist.map((r: Body) => r.id)).toEqual([handed.rid, 1]);
  });

  it("keeps a member's records their own, and refuses a course without an exam or not bought", async () => {
    const guest = (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id;
    expect((await call(s.shop, 'ApiKecheng/error', { sid: guest, body: { rid: 1 } })).status).toBe(-1);
    expect(await call(s.shop, 'ApiKecheng/tiku', { sid, body: { id: 3 } })).toMatchObject({ msg: '该课程没有考试' });
    // A second member signs in on a session of their own. Being logged in, they get past the login
    // check, so the refusals below rest on who owns the record.
    const start = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const other = await call(s.shop, 'ApiIndex/loginsub', {
      sid: start.session_id,
      body: { tel: s.shop.state.settings.tel2, pwd: s.shop.state.settings.password, logintype: 1 },
    });
    // The message says that the record does not exist, so another member does not learn that it
    // does.
    for (const endpoint of ['ApiKecheng/error', 'ApiKecheng/complete'])
      expect(await call(s.shop, endpoint, { sid: other.session_id, body: { rid: 1 } })).toMatchObject({
        status: 0,
        msg: '考试记录不存在',
      });
    expect((await call(s.shop, 'ApiKecheng/recordlog', { sid: other.session_id, body: { kcid: 2 } })).datalist).toEqual(
      [],
    );
  });

  // The rows show how an answer is cleaned: letters are raised to capitals, sorted and freed of
  // duplicates, so "dba" becomes "ABD". Two letters for a single-choice question, a letter that is
  // no option and a value that is not text all become empty, which then counts as unanswered.
  it.each([
    [bank[0], 'c', 'C'],
    [bank[0], 'AC', ''],
    [bank[0], 'Z', ''],
    [bank[3], 'dba', 'ABD'],
    [bank[3], 'AAB', 'AB'],
    [bank[3], 42, ''],
  ])('reads the answer %#: %j as %j', (q, given, clean) => expect(cleanAnswer(q, given)).toBe(clean));
});
