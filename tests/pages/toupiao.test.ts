/*
 * Checks the voting rules, the voting page and the contestant sign-up page. The rule tables call
 * pure functions for the clock, the next step of a vote and the button colour. The page tests
 * share `open`, which installs fake timers, registers the list and vote replies and opens the
 * page; they then follow a tap through its dialogs to the request sent and the counts redrawn. The
 * sign-up tests build their own app, and tests that create an app destroy it at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { clockFigures, voteButtonStyle, voteStep } from '../../src/activity/toupiao/votes';

afterEach(() => vi.useRealTimers());

describe('voting rules', () => {
  // Runs for 100 days plus 3661 seconds, so at the start the clock reads 100 days and 01:01:01,
  // showing that days may take three digits.
  const info = { starttime: 1000, endtime: 1000 + 100 * 86400 + 3661 };
  // The start second already counts as running, since 1000 switches the label. Before it the clock
  // counts towards the start: 1000 seconds is 16 minutes 40. At and after the end the figures stay
  // at zero instead of going negative.
  it.each([
    [0, '距活动开始还有', ['00', '00', '16', '40']],
    [999, '距活动开始还有', ['00', '00', '00', '01']],
    [1000, '距活动结束还剩', ['100', '01', '01', '01']],
    [info.endtime - 59, '距活动结束还剩', ['00', '00', '00', '59']],
    [info.endtime, '距活动结束还剩', ['00', '00', '00', '00']],
    [info.endtime + 5, '距活动结束还剩', ['00', '00', '00', '00']],
  ])('at %i the clock reads %s %j', (now, label, figures) => {
    const c = clockFigures(info, now);
    expect([c.label, [c.djsday, c.djshour, c.djsmin, c.djssec]]).toEqual([label, figures]);
  });

  // Payment comes first, and a confirmation lets the vote go on to its captcha or SMS check. A
  // price of 0, '0.00' or none at all skips the payment step. Kind 1 goes straight to sending
  // although `help_check` is 1.
  it.each([
    [{ pay_type: 1, pay_score: 10 }, 0, 0, 'pay'],
    [{ pay_type: 1, pay_score: 10 }, 0, 1, 'send'],
    [{ pay_type: 2, pay_money: '1.00', help_check: 1 }, 0, 1, 'captcha'],
    [{ pay_type: 2, pay_money: '0.00', help_check: 2 }, 0, 0, 'sms'],
    [{ pay_type: 1, pay_score: 0, help_check: 1 }, 1, 0, 'send'],
    [{ pay_type: 1 }, 0, 0, 'send'],
  ])('%j, kind %i, confirmation %i: %s', (inf, kind, confirmed, step) => {
    expect(voteStep(inf, kind, confirmed)).toBe(step);
  });

  // Both colour fields must have the expected shape. If either carries extra text, the result is
  // an empty string, so no part of it reaches the style attribute.
  it.each([
    [{ color2: '#F0443A', color2rgb: '240,68,58' }, 'linear-gradient(90deg, #F0443A 0%, rgba(240,68,58, 0.7) 100%)'],
    [{ color2: 'red;x:url(a)', color2rgb: '240,68,58' }, ''],
    [{ color2: '#F0443A', color2rgb: '240,68,58);x:(' }, ''],
  ])('vote button fill of %j', (inf, css) => {
    expect(voteButtonStyle(inf)).toBe(css);
  });
});

/**
 * Voting runs from 500 to 1000, while `open` reports the server time as 400, so the page starts
 * 100 seconds before the start. By default a vote costs 10 points and needs no further check.
 */
const vote = (over: AnyRecord = {}) => ({
  id: 1,
  name: '最萌宠物评选',
  banner: '',
  joinnum: 2,
  helpnum: 88,
  readcount: 10,
  starttime: 500,
  endtime: 1000,
  listtype: 0,
  helptext: '投票',
  pay_type: 1,
  pay_score: 10,
  pay_money: '0.00',
  help_check: 0,
  color1: '#FFF1E6',
  color2: '#F0443A',
  color2rgb: '240,68,58',
  ...over,
});
/**
 * The two counts add up to the 88 in `vote`, so one vote should move both a card and the total.
 */
const rows = [
  { id: 1, name: '豆豆', number: '001', helpnum: 36, pic: '' },
  { id: 2, name: '年糕', number: '002', helpnum: 52, pic: '' },
];

describe('voting page', () => {
  async function open(
    info: AnyRecord = {},
    voteReply: (body: AnyRecord) => AnyRecord = () => ({ status: 1, msg: '投票成功' }),
  ) {
    // Fake timers go in before the app is created, so that the page's clock is started on them and
    // moves just when a test advances time.
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiToupiao/index', () => ({ status: 1, datalist: rows, info: vote(info), nowtime: 400 }));
    t.server.on('ApiToupiao/toupiao', (req) => voteReply(req.body));
    const page = await t.openPage('activity/toupiao/index', { id: 1 });
    return { t, page };
  }
  const votes = (t: TestApp) => t.server.calls('ApiToupiao/toupiao');
  // Counts as rendered, in card order, so an assertion also shows that the other card was left
  // alone.
  const counts = (page: OpenedPage) => page.findAll('.tp-card-votes').map((e) => e.textContent);

  it('asks once for the points, then votes without asking and counts each vote', async () => {
    const { t, page } = await open();
    await page.tap('.tp-vote');
    // The tap opens the confirmation and sends nothing; the request goes out after the OK button,
    // with `paid: 1`.
    expect(votes(t)).toHaveLength(0);
    expect(document.body.textContent).toContain('投票需要消耗10积分，是否继续投票?');
    expect(t.stack.top?.route).toBe('activity/toupiao/index');
    (document.querySelector('.vote-pay-ok') as HTMLElement).click();
    // A direct DOM click returns at once, so the reply and the redraw need this flush before
    // anything is checked.
    await t.flush();
    expect(votes(t).map((r) => r.body)).toEqual([{ id: '1', captcha: '', smstel: '', smscode: '', paid: 1 }]);
    expect(t.kit.ui.toasts.at(-1)!.title).toBe('投票成功');
    expect(counts(page)).toEqual(['37票', '52票']);
    // The page total rises with the card: 88 + 1 = 89.
    expect(page.text()).toContain('89');
    await page.tap('.tp-card:nth-child(2) .tp-vote');
    // The confirmation given for the first vote still holds, so this tap sends the second request
    // without asking.
    expect(votes(t)).toHaveLength(2);
    expect(counts(page)).toEqual(['37票', '53票']);
    t.destroy();
  });

  it("after the day's free vote, the next tap asks to pay the price the vote's answer named", async () => {
    // The vote's answer carries new prices that replace those loaded with the page: the first vote
    // is free at 0 points, the next costs 10.
    const { t, page } = await open({ pay_score: 0 }, () => ({
      status: 1,
      msg: '投票成功',
      info: { pay_type: 1, pay_score: 10, pay_money: '0.00' },
    }));
    await page.tap('.tp-vote');
    expect(votes(t).map((r) => r.body.paid)).toEqual([0]);
    expect(counts(page)).toEqual(['37票', '52票']);
    await page.tap('.tp-vote');
    // Still one request, because the new price has brought up the confirmation before a second is
    // sent.
    expect(votes(t)).toHaveLength(1);
    expect(document.body.textContent).toContain('投票需要消耗10积分，是否继续投票?');
    (document.querySelector('.vote-pay-ok') as HTMLElement).click();
    await t.flush();
    expect(votes(t).map((r) => r.body.paid)).toEqual([0, 1]);
    expect(counts(page)).toEqual(['38票', '52票']);
    t.destroy();
  });

  it('a refused paid vote asks for the confirmation again and changes no count', async () => {
    const { t, page } = await open({}, () => ({ status: 0, msg: '积分不足' }));
    await page.tap('.tp-vote');
    (document.querySelector('.vote-pay-ok') as HTMLElement).click();
    await t.flush();
    expect(t.kit.ui.modals.at(-1)!.content).toBe('积分不足');
    expect(counts(page)).toEqual(['36票', '52票']);
    await page.tap('.tp-vote');
    // A refusal drops the confirmation. Had it been kept, this tap would have sent a second
    // request at once.
    expect(votes(t)).toHaveLength(1);
    t.destroy();
  });

  it('a captcha vote opens its dialog, keeps the typed text and sends it with 确 定', async () => {
    const { t, page } = await open({ pay_score: 0, help_check: 1 });
    await page.tap('.tp-vote');
    expect(votes(t)).toHaveLength(0);
    const pic = () => document.querySelector('.vote-captcha-pic') as HTMLImageElement;
    // Each tap on the picture appends a 1 to `t`, so three taps end in `t=111`. The changed
    // address makes the browser load a new image.
    for (let i = 0; i < 3; i++) pic().click();
    await t.flush();
    expect(pic().getAttribute('src')).toMatch(
      /^https:\/\/shop\.test\/\?s=\/ApiIndex\/captcha&aid=1&session_id=[^&]*&t=111$/,
    );
    const input = document.querySelector('.vote-captcha-input') as HTMLInputElement;
    input.value = '4821';
    // Setting `value` from script fires no event, so the page learns of the text through this one.
    input.dispatchEvent(new Event('input'));
    (document.querySelector('.vote-captcha-ok') as HTMLElement).click();
    await t.flush();
    expect(votes(t)[0].body).toMatchObject({ id: '1', captcha: '4821', paid: 0 });
    t.destroy();
  });

  it('runs one clock per page: leaving one voting page leaves the other counting', async () => {
    const { t, page } = await open();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.text()).toContain('距活动开始还有');
    // The same route is opened a second time and then left, so both pages have had a clock of
    // their own. Stopping the second must not stop the first.
    await t.openPage('activity/toupiao/index', { id: 1 });
    t.stack.navigateBack(1);
    await t.flush();
    // Server time goes from 400 to about 601, past the start at 500. The next 500 seconds take it
    // beyond the end at 1000, where the figures stay at zero.
    vi.advanceTimersByTime(200000);
    await t.flush();
    expect(page.text()).toContain('距活动结束还剩');
    vi.advanceTimersByTime(500000);
    await t.flush();
    expect(page.findAll('.tp-fig').map((e) => e.textContent)).toEqual(['00', '00', '00', '00']);
    t.destroy();
  });

  it('ignores the SMS button during the wait, even after a refused send', async () => {
    const { t } = await open({ pay_score: 0, help_check: 2 });
    t.server.on('ApiIndex/sendsms', { status: 0, msg: '发送太频繁' });
    await (await t.top()).tap('.tp-vote');
    const tel = document.querySelector('.vote-tel') as HTMLInputElement;
    // This number is turned down on the page itself. The later count of one request shows that it
    // was not sent to the server.
    tel.value = '12800000000';
    tel.dispatchEvent(new Event('input'));
    (document.querySelector('.vote-sms-btn') as HTMLElement).click();
    await t.flush();
    expect(t.kit.ui.modals.at(-1)!.content).toBe('手机号码有误，请重填');
    tel.value = '13800000000';
    tel.dispatchEvent(new Event('input'));
    const button = () => document.querySelector('.vote-sms-btn') as HTMLElement;
    button().click();
    await t.flush();
    // The wait starts with the send, whether or not the server accepts it. After 60 seconds a tap
    // is still ignored; after 121 in total the button offers a resend, and tapping it makes the
    // second request.
    vi.advanceTimersByTime(60000);
    button().click();
    await t.flush();
    expect(t.server.calls('ApiIndex/sendsms')).toHaveLength(1);
    vi.advanceTimersByTime(61000);
    await t.flush();
    expect(button().textContent?.trim()).toBe('重新获取');
    button().click();
    await t.flush();
    expect(t.server.calls('ApiIndex/sendsms')).toHaveLength(2);
    t.destroy();
  });
});

describe('contestant sign-up page', () => {
  // Having no entry, or one refused with status 2, leaves the form open for submission. Status 0
  // (waiting) and 1 (accepted) replace the button with a notice, and a refusal puts its `reason`
  // into the text.
  it.each([
    [{}, '', true],
    [{ id: 5, status: 0, name: '小白' }, '您已提交申请，请等待审核', false],
    [{ id: 5, status: 1, name: '小白' }, '您已成功参与报名', false],
    [{ id: 5, status: 2, reason: '图片不清晰', name: '小白' }, '审核不通过：图片不清晰，请修改后再提交', true],
  ])('entry %j shows %j, submit shown: %s', async (info, notice, submit) => {
    const t = await createTestApp();
    t.server.on('ApiToupiao/baoming', {
      status: 1,
      toupiao: { color1: '#fff', color2: '#f00' },
      info,
      pic: '',
      pics: [],
    });
    const page = await t.openPage('activity/toupiao/baoming', { id: 1 });
    expect(page.findAll('.bm-notice').map((e) => e.textContent?.trim())).toEqual(notice ? [notice] : []);
    expect(page.findAll('.bm-submit')).toHaveLength(submit ? 1 : 0);
    t.destroy();
  });

  it('checks the required fields, then sends the entry with its pictures', async () => {
    const t = await createTestApp();
    t.server.on('ApiToupiao/baoming', { status: 1, toupiao: {}, info: {}, pic: '', pics: [] });
    t.server.on('ApiToupiao/baomingsub', { status: 1, msg: '提交成功，请等待审核' });
    const page = await t.openPage('activity/toupiao/baoming', { id: 1 });
    const type = (sel: string, v: string) => {
      const el = page.find(sel) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input'));
    };
    type('input[name=name]', '小白');
    // Checks stop at the first gap: with the name filled in the contact is asked for, and after
    // that the main picture.
    await page.tap('.bm-submit');
    expect(t.kit.ui.modals.at(-1)!.content).toBe('请输入联系方式');
    type('input[name=weixin]', 'wx-1');
    await page.tap('.bm-submit');
    expect(t.kit.ui.modals.at(-1)!.content).toBe('请上传首图');
    // The picture fields are set directly on the view model, which skips the upload; the flush
    // lets the page take them in before submitting.
    page.vm.pic = '/static/img/upload/a.svg';
    page.vm.pics = ['/static/img/upload/b.svg', '/static/img/upload/c.svg'];
    await t.flush();
    await page.tap('.bm-submit');
    // The exact body matters: `id` is sent as a string, the pictures are joined with commas in
    // their order, and the optional description goes along as an empty string.
    expect(t.server.last('ApiToupiao/baomingsub')!.body).toEqual({
      id: '1',
      name: '小白',
      weixin: 'wx-1',
      pic: '/static/img/upload/a.svg',
      pics: '/static/img/upload/b.svg,/static/img/upload/c.svg',
      detail_txt: '',
    });
    t.destroy();
  });
});
