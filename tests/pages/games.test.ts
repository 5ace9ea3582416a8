/*
 * Tests the prize wheel and the scratch card, first their pure helpers and then the pages that use
 * them. The helpers check draw answers, clean up server values and do the geometry of spinning and
 * scratching. The page tests run on a fake clock with a recording canvas: loading is a GET and
 * drawing a POST to the same endpoint, so requests are told apart by method. A recurring rule is
 * that one play sends one draw, and that a failed or unanswered draw frees the page for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { costLine, drawAnswer, httpPicture, rulesText, serverColor, tickerSlides } from '../../src/activity/xydzp/draw';
import { nextAngle, prizeAtPointer, spinTicks, targetAngle } from '../../src/activity/xydzp/wheel';
import { coverSize, eraserRects, growBox, scratchedEnough } from '../../src/activity/ggk/scratch';

// Both page suites fake the clock in their open helper and leave it to this hook to restore it.
afterEach(() => vi.useRealTimers());

describe('draw answers, lines and server values', () => {
  // The count must equal the number of prizes on the page, and the index must be a whole number
  // from 0 to count - 1. For six prizes 5 is the last valid index and 6 is out. Numeric strings
  // such as '5' are accepted, while a missing index is refused and not read as 0.
  it.each([
    [{ jxcount: 6, jxindex: 0 }, true],
    [{ jxcount: '6', jxindex: '5' }, true],
    [{ jxcount: 6, jxindex: 6 }, false],
    [{ jxcount: 5, jxindex: 1 }, false],
    [{ jxcount: 0, jxindex: 0 }, false],
    [{ jxcount: 6, jxindex: -1 }, false],
    [{ jxcount: 6, jxindex: 1.5 }, false],
    [{ jxcount: 6 }, false],
    [{ jxcount: 'x', jxindex: 0 }, false],
  ])('answer %j for six prizes is usable: %s', (res, usable) => {
    expect(drawAnswer(res, 6) !== null).toBe(usable);
  });

  it('hands over a red packet only with all its signed fields', () => {
    const sp = { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' };
    expect(drawAnswer({ jxcount: 1, jxindex: 0, jxtp: 2, spdata: sp }, 1)?.redPacket).toEqual(sp);
    // Optional chaining would give undefined for a refused answer, so toBeNull also proves that
    // the draw itself stays usable when only the packet is dropped.
    expect(drawAnswer({ jxcount: 1, jxindex: 0, jxtp: 2, spdata: { ...sp, paySign: '' } }, 1)?.redPacket).toBeNull();
    expect(drawAnswer({ jxcount: 1, jxindex: 0, jxtp: 1, spdata: sp }, 1)?.redPacket).toBeNull();
  });

  // Stands in for the shop's own wording: 积分 becomes 金币, and a word without an entry is returned
  // unchanged.
  const t = (k: string) => ({ 积分: '金币', 余额: '钱包' })[k] ?? k;
  // A cost of zero gives an empty line, also when it is the string '0.00'. With is_tr set the line
  // speaks of this draw (本次) instead of every draw (每次).
  it.each([
    [{ use_type: 1, usescore: 10 }, '每次抽奖将消耗 10 金币，您共有 300 金币'],
    [{ use_type: 1, usescore: 10, is_tr: 1 }, '本次抽奖将消耗 10 金币，您共有 300 金币'],
    [{ use_type: 1, usescore: 0 }, ''],
    [{ use_type: 2, usemoney: '1.50' }, '每次抽奖将消耗 钱包1.50元 ，您共有 12.00 元'],
    [{ use_type: 2, usemoney: '0.00' }, ''],
  ])('cost line of %j', (info, line) => {
    expect(costLine(info, { score: 300, money: '12.00' }, t)).toBe(line);
  });

  it('groups the ticker two winners a slide', () => {
    const w = (n: number) => ({ nickname: 'm' + n, jxmc: 'p' + n });
    expect(tickerSlides([w(1), w(2), w(3)]).map((s) => s.length)).toEqual([2, 1]);
    expect(tickerSlides('nope')).toEqual([]);
  });

  // A path on the shop gets the shop's address in front and a full https address is kept. Other
  // schemes, and the // form that would name a different host, give an empty string.
  it.each([
    ['/static/a.svg', 'https://shop.test/static/a.svg'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.test/a.png', ''],
    ['file:///etc/passwd', ''],
  ])('prize picture %s loads from %j', (pic, src) => {
    expect(httpPicture(pic, 'https://shop.test')).toBe(src);
  });

  // Hex colours pass unchanged and a bare triple is wrapped in rgb(). 300 is above the channel
  // limit of 255, so the whole value is dropped rather than clamped.
  it.each([
    ['#f58d40', '#f58d40'],
    ['#FFF', '#FFF'],
    ['240,68,58', 'rgb(240,68,58)'],
    ['300,0,0', ''],
    ['red;background:url(x)', ''],
    ['url(javascript:1)', ''],
  ])('server colour %s is used as %j', (value, css) => {
    expect(serverColor(value)).toBe(css);
  });

  it('decodes entities of the rules and keeps tags as text', () => {
    expect(rulesText('a&amp;b &lt;img src=x&gt; &#20320;')).toBe('a&b <img src=x> 你');
  });
});

describe('wheel geometry', () => {
  it.each([1, 2, 5, 6, 7, 12])('every entry of %i stops under the pointer', (n) => {
    // A round trip: the stop angle computed for entry i must be read back as i, so the two
    // functions have to change together.
    for (let i = 0; i < n; i++) expect(prizeAtPointer(targetAngle(i, n), n)).toBe(i);
  });

  it('turns 9° a tick, slows down, snaps on the target and ends', () => {
    // 2520 is seven full turns of 360°, so entry 0 of six ends where the wheel started.
    expect(targetAngle(0, 6)).toBe(2520);
    expect(nextAngle(1, 2520)).toBeCloseTo(10);
    // Only 0.4° are left, so the step lands exactly on the target instead of passing it.
    expect(nextAngle(2519.6, 2520)).toBe(2520);
    expect(spinTicks(2520)).toBe(809);
    // Bounds the length of a spin for several wheel sizes, so a spin that never reached its target
    // would show here.
    for (const n of [1, 3, 8]) for (let i = 0; i < n; i++) expect(spinTicks(targetAngle(i, n))).toBeLessThan(900);
  });
});

const prizes = ['50积分', '谢谢参与', '蓝牙耳机', '20积分'].map((mc, i) => ({ mc, pic: `/static/p${i}.svg` }));
/**
 * Overrides go into info only; a test that needs other member or remaindaytimes values spreads
 * them over the result.
 */
const record = (over: AnyRecord = {}) => ({
  status: 1,
  info: { id: 7, name: '幸运大转盘', use_type: 1, usescore: 10, guize: '规则&lt;b&gt;', ...over },
  jxarr: prizes,
  member: { score: 300, money: '5.00' },
  remaindaytimes: 2,
  zjlist: [{ nickname: '阿青', jxmc: '50积分' }],
});

describe('wheel page', () => {
  async function open(
    draw: (req: AnyRecord) => AnyRecord | 'fail' = () => ({
      status: 1,
      jxcount: 4,
      jxindex: 2,
      jxmc: '蓝牙耳机',
      jx: 2,
    }),
    below?: string,
  ) {
    // Faked before the app and page exist, so the timers they start already belong to the fake
    // clock.
    vi.useFakeTimers();
    const t = await createTestApp();
    // Gives the wheel page something beneath it for tests that navigate back.
    if (below) await t.openPage(below);
    t.server.on('ApiChoujiang/index', (req) => (req.method === 'GET' ? record() : draw(req.body)));
    const page = await t.openPage('activity/xydzp/index', { id: 7 });
    await t.flush();
    return { t, page };
  }
  // The canvas rotates in radians, while prizeAtPointer works in degrees. The angle is taken from
  // the latest drawing, which after a spin is the resting position.
  const lastAngle = (t: Awaited<ReturnType<typeof open>>['t']) => {
    const rotate = t.kit.canvas.last('roulette')!.ops.find((o) => o[0] === 'rotate')!;
    return ((rotate[1] as number) * 180) / Math.PI;
  };

  it('draws the prizes after their pictures are fetched and shows the lines and rules as text', async () => {
    const { t, page } = await open();
    expect(t.server.last('ApiChoujiang/index')!.query).toMatchObject({ id: '7' });
    // The fixture's relative picture paths must be requested with the shop's address in front, in
    // prize order.
    expect(t.kit.canvas.loads).toEqual(prizes.map((p) => 'https://shop.test' + p.pic));
    const ops = t.kit.canvas.last('roulette')!.ops;
    expect(ops.filter((o) => o[0] === 'fillText').map((o) => o[1])).toEqual(prizes.map((p) => p.mc));
    expect(ops.filter((o) => o[0] === 'drawImage')).toHaveLength(4);
    expect(page.text()).toContain('您今日还有 2 次抽奖机会');
    expect(page.text()).toContain('每次抽奖将消耗 10 积分，您共有 300 积分');
    await page.tap('.dzp-head-btn');
    expect(page.find('.game-rules-text').textContent).toBe('规则<b>');
    t.destroy();
  });

  it('spins once per tap and stops with the server prize under the pointer', async () => {
    const { t, page } = await open();
    page.find('.dzp-start').click();
    // Clicked again without a flush between, so the second click falls while the first draw is
    // still unanswered.
    page.find('.dzp-start').click();
    await t.flush();
    expect(t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(t.server.last('ApiChoujiang/index')!.body).toEqual({ id: '7', op: 'getjx', longitude: '', latitude: '' });
    // The answer is already in, but the prize must stay unnamed while the wheel is turning. The
    // further 8 seconds are enough for it to stop.
    vi.advanceTimersByTime(2000);
    expect(page.text()).not.toContain('恭喜您抽中了');
    vi.advanceTimersByTime(8000);
    await t.flush();
    expect(page.find('.dzp-result').textContent).toContain('恭喜您抽中了');
    expect(page.find('.dzp-result-prize').textContent).toBe('蓝牙耳机');
    // The angle really drawn is checked too: entry 2 of four is 蓝牙耳机, the prize named in the
    // result.
    expect(prizeAtPointer(lastAngle(t), 4)).toBe(2);
    t.destroy();
  });

  it.each([
    ['a refusal', () => ({ status: 0, msg: '您今日的抽奖次数已用完' }), '您今日的抽奖次数已用完'],
    [
      'an index outside the list',
      () => ({ status: 1, jxcount: 4, jxindex: 4, jxmc: 'x' }),
      '抽奖结果有误，请刷新后重试',
    ],
    ['a count unlike the list', () => ({ status: 1, jxcount: 0, jxindex: 0, jxmc: 'x' }), '抽奖结果有误，请刷新后重试'],
  ])('%s leaves the wheel still and frees the button', async (_name, draw, msg) => {
    const { t, page } = await open(draw);
    const drawsBefore = t.kit.canvas.draws.length;
    await page.tap('.dzp-start');
    expect(t.kit.ui.modals.at(-1)!.content).toBe(msg);
    vi.advanceTimersByTime(500);
    // An unchanged number of drawings over half a second shows that no spin was started.
    expect(t.kit.canvas.draws.length).toBe(drawsBefore);
    await page.tap('.dzp-start');
    expect(t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'POST')).toHaveLength(2);
    t.destroy();
  });

  it('shows what the draw took under the wheel while the result is up, the wheel still drawn behind', async () => {
    const { t, page } = await open();
    // Scripted again only after the page has loaded with 300 points and 2 plays, so 290 and 1 can
    // only come from a reload after the draw.
    t.server.on('ApiChoujiang/index', (req) =>
      req.method === 'GET'
        ? { ...record(), member: { score: 290, money: '5.00' }, remaindaytimes: 1 }
        : { status: 1, jxcount: 4, jxindex: 2, jxmc: '蓝牙耳机', jx: 2 },
    );
    await page.tap('.dzp-start');
    vi.advanceTimersByTime(10000);
    await t.flush();
    expect(page.find('.dzp-result-prize').textContent).toBe('蓝牙耳机');
    expect(page.text()).toContain('您今日还有 1 次抽奖机会');
    expect(page.text()).toContain('您共有 290 积分');
    expect((page.find('.dzp-wheel') as HTMLElement).style.display).not.toBe('none');
    t.destroy();
  });

  it('frees the button after a transport failure or an answer that never comes', async () => {
    // Read when a request arrives, so changing it between taps switches the server's behaviour
    // without scripting it again.
    let mode: 'fail' | 'hang' = 'fail';
    const { t, page } = await open(() => 'fail');
    t.server.on('ApiChoujiang/index', (req) =>
      req.method === 'GET' ? record() : mode === 'fail' ? 'fail' : new Promise<AnyRecord>(() => {}),
    );
    await page.tap('.dzp-start');
    mode = 'hang';
    await page.tap('.dzp-start');
    await page.tap('.dzp-start');
    // Three taps but two requests: the first failed and freed the button, the second is pending
    // and blocks the third.
    expect(t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'POST')).toHaveLength(2);
    // After 15 seconds without an answer the draw is given up, and the next tap sends the third
    // request.
    vi.advanceTimersByTime(15000);
    await t.flush();
    await page.tap('.dzp-start');
    expect(t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'POST')).toHaveLength(3);
    t.destroy();
  });

  it.each([
    ['a share the messaging app reports done earns the reward and a reload', 'ok' as const, 1],
    ['a share that fails earns nothing', { errMsg: 'share:fail' }, 0],
  ])('%s', async (_name, answer, rewards) => {
    // The last column counts both the reward call and the reload that follows it: 1 for a finished
    // share, 0 for a failed one.
    const { t, page } = await open();
    t.server.on('ApiChoujiang/share', { status: 1 });
    t.kit.share.answer = answer;
    await page.tap('.dzp-head-btn:nth-child(2)');
    t.kit.ui.tapSheet(0);
    await t.flush();
    expect(t.kit.share.shared[0]).toMatchObject({ title: '幸运大转盘', scene: 'WXSceneSession' });
    expect(t.server.calls('ApiChoujiang/share').map((r) => r.body)).toEqual(rewards ? [{ hid: '7' }] : []);
    const loads = () => t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'GET').length;
    // Counted before the clock moves, since the reload comes only after a delay of up to a second.
    const before = loads();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(loads()).toBe(before + rewards);
    t.destroy();
  });

  it('stops its blink and spin when the page is left', async () => {
    const { t, page } = await open(undefined, 'activity/xydzp/myprize');
    await page.tap('.dzp-start');
    vi.advanceTimersByTime(1000);
    t.stack.navigateBack(1);
    await t.flush();
    // Taken after leaving in mid-spin; any timer still alive would add drawings during the next 20
    // seconds.
    const drawn = t.kit.canvas.draws.length;
    vi.advanceTimersByTime(20000);
    expect(t.stack.top?.route).toBe('activity/xydzp/myprize');
    expect(t.kit.canvas.draws.length).toBe(drawn);
    t.destroy();
  });
});

describe('scratch arithmetic', () => {
  it('moves points half the eraser up-left, cut off at 0, and grows the box', () => {
    // Each coordinate moves by 8: 5 becomes -3 and is cut off at 0, and 100 becomes 92. The next
    // point, 208 and 50, becomes 200 and 42 and stretches the box to 200 by 50.
    const a = growBox(null, 5, 100);
    expect(a).toMatchObject({ px: 0, py: 92, box: { minX: 0, maxX: 0, minY: 92, maxY: 92 } });
    expect(growBox(a.box, 208, 50).box).toEqual({ minX: 0, maxX: 200, minY: 42, maxY: 92 });
  });

  // Both sides must exceed 40 % of the cover: more than 120 of 300 in width and more than 64 of
  // 160 in height. Exactly 120 or 64 is not enough, and neither is an empty card with no box.
  it.each([
    [{ minX: 0, maxX: 121, minY: 0, maxY: 65 }, true],
    [{ minX: 0, maxX: 120, minY: 0, maxY: 65 }, false],
    [{ minX: 0, maxX: 200, minY: 0, maxY: 64 }, false],
    [null, false],
  ])('box %j passes 40 %% of a 300 by 160 cover: %s', (box, enough) => {
    expect(scratchedEnough(box, 300, 160)).toBe(enough);
  });

  it('erases a disc of radius 16 with 16 rectangles', () => {
    const rects = eraserRects(50, 50);
    expect(rects).toHaveLength(16);
    // The rectangles approximate the disc from its wide, flat slice to its thin, tall one. The
    // first has half-width 15 and half-height √(16² - 15²) = √31; the last has width 0 and the
    // full height of 32.
    expect(rects[0]).toEqual([35, 50 - Math.sqrt(31), 30, 2 * Math.sqrt(31)]);
    expect(rects[15]).toEqual([50, 34, 0, 32]);
    expect(coverSize(375)).toEqual({ w: 300, h: 160 });
  });
});

describe('scratch card page', () => {
  async function open(draw: () => AnyRecord | 'fail' | Promise<AnyRecord> = () => ({ status: 1, jxmc: '20积分' })) {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiChoujiang/index', (req) =>
      req.method === 'GET' ? record({ use_type: 2, usemoney: '1.00' }) : draw(),
    );
    const page = await t.openPage('activity/ggk/index', { id: 7 });
    // The cover is painted shortly after the page opens, so the clock has to move before a stroke
    // means anything.
    vi.advanceTimersByTime(100);
    await t.flush();
    return { t, page };
  }
  const draws = (t: Awaited<ReturnType<typeof open>>['t']) =>
    t.server.calls('ApiChoujiang/index').filter((r) => r.method === 'POST');
  /** One stroke from (x1, y1) to (x2, y2) on the 300 by 160 cover. */
  const stroke = async (t: Awaited<ReturnType<typeof open>>['t'], [x1, y1]: number[], [x2, y2]: number[]) => {
    t.kit.canvas.fire('scratch', 'start', { x: x1, y: y1 });
    t.kit.canvas.fire('scratch', 'move', { x: x1, y: y1 });
    t.kit.canvas.fire('scratch', 'move', { x: x2, y: y2 });
    t.kit.canvas.fire('scratch', 'end');
    await t.flush();
  };

  it('paints the cover, draws once when the strokes together pass the threshold, then reveals', async () => {
    const { t, page } = await open();
    const cover = t.kit.canvas.last('scratch')!;
    expect(cover).toMatchObject({
      keep: false,
      ops: [
        ['setFillStyle', '#D3D3D3'],
        ['fillRect', 0, 0, 300, 160],
      ],
    });
    expect(page.text()).toContain('您今日还有 2 次抽奖机会');
    // With the shift of 8 this stroke covers x from 2 to 132 but has no height, so it is wide
    // enough yet draws nothing.
    await stroke(t, [10, 10], [140, 10]);
    expect(page.find('.ggk-award-text').textContent).toBe('刮开图层');
    // keep is false when the cover is painted afresh and true when a stroke erases from what is
    // already there.
    expect(t.kit.canvas.last('scratch')!.keep).toBe(true);
    expect(draws(t)).toHaveLength(0);
    // Joined with the first stroke the box is 130 by 80, past both 120 and 64. Alone it would have
    // no width, so this proves that the box survives from one stroke to the next.
    await stroke(t, [140, 20], [140, 90]);
    expect(draws(t)).toHaveLength(1);
    expect(draws(t)[0].body).toEqual({ id: '7', op: 'getjx', longitude: '', latitude: '' });
    // Large enough to pass by itself, yet the card is already played and must not send a second
    // draw.
    await stroke(t, [0, 0], [280, 150]);
    expect(draws(t)).toHaveLength(1);
    expect(page.find('.ggk-award-text').textContent).toBe('20积分');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.findAll('.ggk-cover')).toHaveLength(0);
    expect(page.find('.ggk-again').classList.contains('ggk-again-off')).toBe(false);
    // Strokes reported after the cover has gone must be ignored as well.
    await stroke(t, [0, 0], [280, 150]);
    expect(draws(t)).toHaveLength(1);
    t.destroy();
  });

  it.each([
    ['a refusal', () => ({ status: 0, msg: '余额不足' }) as AnyRecord],
    ['a transport failure', () => 'fail' as const],
  ])('%s re-arms the card and lets a new scratch draw', async (_name, draw) => {
    const { t } = await open(draw);
    // Covers 272 by 142, so this single stroke is enough to draw.
    await stroke(t, [0, 0], [280, 150]);
    expect(draws(t)).toHaveLength(1);
    vi.advanceTimersByTime(100);
    await t.flush();
    // A cover painted from scratch shows that the card was reset; the earlier scratches must not
    // count toward the next draw.
    expect(t.kit.canvas.last('scratch')!.keep).toBe(false);
    await stroke(t, [0, 0], [280, 150]);
    expect(draws(t)).toHaveLength(2);
    t.destroy();
  });

  it('lowers the plays left and the balance line after a play', async () => {
    const { t, page } = await open();
    // Replaced after opening, so the page first shows 5.00 and takes the lower figures from a
    // reload.
    t.server.on('ApiChoujiang/index', (req) =>
      req.method === 'GET'
        ? { ...record({ use_type: 2, usemoney: '1.00' }), member: { score: 300, money: '4.00' }, remaindaytimes: 1 }
        : { status: 1, jxmc: '20积分' },
    );
    expect(page.text()).toContain('您共有 5.00 元');
    await stroke(t, [0, 0], [280, 150]);
    expect(page.find('.ggk-award-text').textContent).toBe('20积分');
    expect(page.text()).toContain('您今日还有 1 次抽奖机会');
    expect(page.text()).toContain('您共有 4.00 元');
    t.destroy();
  });

  it('frees the draw when no answer comes', async () => {
    const { t } = await open(() => new Promise<AnyRecord>(() => {}));
    await stroke(t, [0, 0], [280, 150]);
    // Ends the wait for an answer; the 100 ms after it let the new cover be painted before the
    // second stroke.
    vi.advanceTimersByTime(15000);
    await t.flush();
    vi.advanceTimersByTime(100);
    await stroke(t, [0, 0], [280, 150]);
    expect(draws(t)).toHaveLength(2);
    t.destroy();
  });
});
