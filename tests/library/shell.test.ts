/*
 * Tests the pageServices and pagedList mixins through Probe, a minimal page with one list. setup
 * creates a test app, mounts Probe with a hand-made page entry and returns a close function that
 * plays the part of the page unloading. Replies come from the test server, and deferred holds one
 * back so that a test can look at the state while a request is out. load, act, the timers and the
 * paged list are covered in turn, including late replies, repeated taps and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../support';
import { pagedList, pageServices } from '../../src/library/shell';
import { pageContextKey } from '../../src/kit/runtime/context';
import type { AnyRecord } from '../../src/kit/types';

/** A reply the test releases when it likes. */
function deferred() {
  // A promise runs its executor at once, so release is assigned before deferred returns, which the
  // compiler cannot see.
  let release!: (reply: AnyRecord | 'fail') => void;
  const promise = new Promise<AnyRecord | 'fail'>((r) => (release = r));
  return { promise, release };
}

const Probe = defineComponent({
  mixins: [pageServices, pagedList],
  // The mixins write to loading on the page itself, and st plays the selected tab.
  data: () => ({ loading: false, st: 'all' }),
  methods: {
    // st is read at the moment of each call, so changing the tab first and calling getdata
    // afterwards asks for the new tab.
    getdata(loadmore?: boolean) {
      return this.loadList('Api/list', { st: this.st }, { loadmore });
    },
  },
  render: () => h('div'),
});

async function setup() {
  const t = await createTestApp();
  const entry = { closed: false, closers: [] as (() => void)[], refreshing: false };
  // The services reach their page entry through this injected context, so the test can keep hold
  // of the same entry and change it from outside.
  const wrapper = mount(Probe, { global: { provide: { [pageContextKey as symbol]: { entry, stack: t.stack } } } });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const vm = wrapper.vm as any;
  const close = () => {
    entry.closed = true;
    // closed is set before the closers run, so they already see a closed page. splice empties the
    // list, so closing twice would not run any of them again.
    for (const c of entry.closers.splice(0)) c();
  };
  return { t, vm, entry, close };
}

/**
 * Kept outside the tests so that afterEach can destroy the app even when a check fails; each test
 * therefore stores it right after setup.
 */
let t: TestApp | undefined;
afterEach(() => {
  vi.useRealTimers();
  t?.destroy();
  t = undefined;
});

describe('page services: load', () => {
  it('sets loading and the mask, ends the pull-down, and resolves with the reply', async () => {
    const s = await setup();
    t = s.t;
    const d = deferred();
    // The reply is held back, so loading and the mask can be checked while the request is still
    // out.
    s.t.server.on('Api/a', () => d.promise);
    s.entry.refreshing = true;
    const got = vi.fn();
    s.vm.load('Api/a', { x: 1 }, { mask: true }).then(got);
    expect(s.vm.loading).toBe(true);
    expect(s.t.kit.ui.loading).not.toBeNull();
    d.release({ status: 0, msg: 'no' });
    await s.t.flush();
    // A reply with status 0 still resolves: load hands over whatever the server answered, and
    // judging the status is left to the caller.
    expect(got).toHaveBeenCalledWith({ status: 0, msg: 'no' });
    expect(s.vm.loading).toBe(false);
    expect(s.entry.refreshing).toBe(false);
    expect(s.t.kit.ui.loading).toBeNull();
    expect(s.t.server.last('Api/a')!.body).toEqual({ x: 1 });
  });

  it.each([
    ['the page closed', 'close'],
    ['a newer request of its kind went out', 'newer'],
  ])('drops a reply that arrives after %s', async (_what, how) => {
    const s = await setup();
    t = s.t;
    const first = deferred();
    const replies = [first.promise, Promise.resolve({ status: 1, n: 2 })];
    // The first request gets the held reply and a second one gets n: 2 at once, so the older
    // answer arrives last.
    s.t.server.on('Api/a', () => replies.shift()!);
    const got = vi.fn();
    s.vm.load('Api/a').then(got);
    if (how === 'close') s.close();
    else s.vm.load('Api/a').then(got);
    await s.t.flush();
    first.release({ status: 1, n: 1 });
    await s.t.flush();
    // After a close nothing may arrive at all; after a newer request only n: 2 counts, and the
    // late n: 1 is dropped.
    expect(got.mock.calls.map((c) => c[0].n)).toEqual(how === 'close' ? [] : [2]);
  });

  it('frees the page on a transport failure and never resolves', async () => {
    const s = await setup();
    t = s.t;
    s.t.server.on('Api/a', 'fail');
    const got = vi.fn();
    s.vm.load('Api/a', {}, { mask: '提交中' }).then(got);
    await s.t.flush();
    // Code waiting on load never runs after a transport failure, so the loading flag and the mask
    // have to be cleared by load itself.
    expect(got).not.toHaveBeenCalled();
    expect(s.vm.loading).toBe(false);
    expect(s.t.kit.ui.loading).toBeNull();
  });
});

describe('page services: act', () => {
  it.each([
    [{ status: 1, msg: '已删除' }, 'success', '已删除', true],
    [{ status: 0, msg: '订单已发货' }, 'error', '订单已发货', false],
    [{ status: 2, msg: '处理中' }, 'error', '处理中', false],
    ['<html>', 'error', '服务器返回数据格式错误', false],
  ])('reply %j shows %s %s', async (reply, kind, msg, ok) => {
    const s = await setup();
    t = s.t;
    s.t.server.on('Api/del', reply as AnyRecord);
    const res = await s.vm.act('Api/del', { id: 3 });
    // Only status 1 gives a result. Any other status, or a reply that is no record, resolves to
    // null, so callers can simply test for null.
    expect(res !== null).toBe(ok);
    const toast = s.t.kit.ui.lastToast;
    expect(toast?.title).toBe(msg);
    // An error has no icon, and a success text of more than 8 characters would have none either.
    // '已删除' has 3 characters, so its toast must carry one.
    expect(toast?.icon === 'none').toBe(kind === 'error' || msg.length > 8);
  });

  it('ignores repeat taps while one is out, and takes taps again after a failure', async () => {
    const s = await setup();
    t = s.t;
    const d = deferred();
    const replies: Promise<AnyRecord | 'fail'>[] = [d.promise, Promise.resolve({ status: 1 })];
    s.t.server.on('Api/pay', () => replies.shift()!);
    // Not awaited on purpose: the first action has to be still out when the second tap comes.
    const a = s.vm.act('Api/pay');
    const b = await s.vm.act('Api/pay');
    expect(b).toBeNull();
    expect(s.t.server.calls('Api/pay')).toHaveLength(1);
    d.release('fail');
    expect(await a).toBeNull();
    // The failure must release the guard, or the button would stay dead until the page is opened
    // again.
    expect(await s.vm.act('Api/pay')).not.toBeNull();
    expect(s.t.server.calls('Api/pay')).toHaveLength(2);
  });

  it('sends one request key per action, and ignores a second tap while the first is asked about', async () => {
    const s = await setup();
    t = s.t;
    const first = s.vm.act('Api/recharge', { money: '10.00' }, { confirm: '确定充值吗?' });
    // The first action is still waiting for its question to be answered, so the guard must start
    // before the question and not with the request.
    expect(await s.vm.act('Api/recharge', { money: '10.00' }, { confirm: '确定充值吗?' })).toBeNull();
    s.t.kit.ui.tapModal(true);
    expect(await first).not.toBeNull();
    await s.vm.act('Api/recharge', { money: '10.00' });
    const keys = s.t.server.calls('Api/recharge').map((r) => r.keys.reqkey);
    expect(keys).toHaveLength(2);
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
    // Two separate actions need different keys even when their data is equal, otherwise the second
    // could not be told from a repeat of the first.
    expect(keys[0]).not.toBe(keys[1]);
    // The key travels beside the body, so the parameters arrive exactly as the page gave them.
    expect(s.t.server.calls('Api/recharge')[0].body).toEqual({ money: '10.00' });
  });

  it('asks first when told to; a cancel sends nothing', async () => {
    const s = await setup();
    t = s.t;
    const p = s.vm.act('Api/close', {}, { confirm: '确定要关闭该订单吗?' });
    s.t.kit.ui.tapModal(false);
    expect(await p).toBeNull();
    expect(s.t.server.calls('Api/close')).toHaveLength(0);
  });
});

describe('page services: timers', () => {
  it('stops every timer when the page unloads', async () => {
    // The fake clock goes in before setup, so that timers started from here on are under the
    // test's control.
    vi.useFakeTimers();
    const s = await setup();
    t = s.t;
    const once = vi.fn();
    const tick = vi.fn();
    s.vm.later(1000, once);
    s.vm.every(1000, tick);
    vi.advanceTimersByTime(2500);
    // In 2500 ms the single timer fires at 1000, and the repeating one fires at 1000 and 2000.
    expect([once.mock.calls.length, tick.mock.calls.length]).toEqual([1, 2]);
    // This one is still pending when the page closes, so the unchanged counts below cover both
    // kinds of timer.
    s.vm.later(1000, once);
    s.close();
    vi.advanceTimersByTime(5000);
    expect([once.mock.calls.length, tick.mock.calls.length]).toEqual([1, 2]);
    // A closed page takes no new timers: later returns null instead of a handle.
    expect(s.vm.later(10, once)).toBeNull();
  });
});

describe('paged list', () => {
  // Builds n records with consecutive ids, so rows(2, 3) gives ids 3 and 4.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('pages one at a time, marks nomore at the end and nodata for an empty first page', async () => {
    const s = await setup();
    t = s.t;
    const pages: Record<number, AnyRecord[]> = { 1: rows(2), 2: rows(2, 3), 3: [] };
    s.t.server.on('Api/list', (req) => ({ status: 1, datalist: pages[Number(req.body.pagenum)] }));
    await s.vm.getdata();
    s.vm.nextPage();
    s.vm.nextPage(); // ignored: page 2 is out
    await s.t.flush();
    s.vm.nextPage();
    await s.t.flush();
    // Three requests came from four calls, because the repeated nextPage was ignored while page 2
    // was still out.
    expect(s.t.server.calls('Api/list').map((r) => r.body.pagenum)).toEqual([1, 2, 3]);
    expect(s.vm.datalist.map((r: AnyRecord) => r.id)).toEqual([1, 2, 3, 4]);
    // The empty page 3 adds no rows but marks the end, and from then on nextPage sends nothing.
    expect(s.vm.nomore).toBe(true);
    s.vm.nextPage();
    expect(s.t.server.calls('Api/list')).toHaveLength(3);

    s.t.server.on('Api/list', { status: 1, datalist: [] });
    // A plain getdata starts over at the first page even after nomore was set, and replaces the
    // four old rows.
    await s.vm.getdata();
    expect([s.vm.nodata, s.vm.datalist.length]).toEqual([true, 0]);
  });

  it('drops the reply of a tab that was left, and asks again for a page that got no reply', async () => {
    const s = await setup();
    t = s.t;
    const slow = deferred();
    s.t.server.on('Api/list', (req) => (req.body.st === 'all' ? slow.promise : { status: 1, datalist: rows(1, 9) }));
    // Not awaited, because this reply is held back until the other tab has loaded.
    s.vm.getdata();
    s.vm.st = '3';
    await s.vm.getdata();
    slow.release({ status: 1, datalist: rows(3) });
    await s.t.flush();
    // The three late rows belong to the tab that was left, so only id 9 from the current tab may
    // remain.
    expect(s.vm.datalist.map((r: AnyRecord) => r.id)).toEqual([9]);

    s.t.server.on('Api/list', 'fail');
    s.vm.nextPage();
    await s.t.flush();
    // Page 2 got no reply, so pagenum goes back to 1 and the next nextPage asks for page 2 again
    // instead of skipping it.
    expect(s.vm.pagenum).toBe(1);
    s.t.server.on('Api/list', { status: 0, msg: '请先登录后查看' });
    s.vm.nextPage();
    await s.t.flush();
    // A refusal by the server also counts as a page not received, but here its message is shown to
    // the user as well.
    expect(s.vm.pagenum).toBe(1);
    expect(s.t.kit.ui.modals.at(-1)?.content).toBe('请先登录后查看');
  });
});
