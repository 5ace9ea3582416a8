/*
 * Exercises the in-memory kit that stands in for the device services: HTTP, socket, dialogs,
 * storage, scripted device answers and ads. Each case builds a kit of its own, makes the calls an
 * app would make, then plays the other side (respond, open, tapModal, next) and reads what the kit
 * recorded. Most asynchronous answers arrive on microtasks, so the cases await resolved promises
 * before asserting. State lives in the kit object, which is why no case needs to reset it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKit } from '../../src/kit/memory';
import type { HttpResponse, Navigator } from '../../src/kit/types';

/**
 * The cases here never navigate, so an empty object cast to the type is enough to build a kit.
 */
const nav = {} as Navigator;

// Runs even when the fake-timer case fails halfway. Without it the failure cases below would wait
// forever on a setTimeout that nobody advances.
afterEach(() => vi.useRealTimers());

describe('memory kit http', () => {
  it('answers on a microtask, so fake timers do not hold answers back', async () => {
    vi.useFakeTimers();
    const kit = createMemoryKit(nav);
    kit.http.handler = (req) => ({ statusCode: 200, data: { got: req.data } });
    const success = vi.fn<(r: HttpResponse) => void>();
    kit.http.request({ url: 'https://s.test/a', method: 'POST', data: { n: 1 }, success });
    expect(success).not.toHaveBeenCalled(); // never synchronously
    // The wait uses promises because a setTimeout would never fire under the faked clock. Two
    // turns leave room for an answer that takes more than one microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: { got: { n: 1 } } });
  });

  it('keeps requests pending without a handler until the test answers or times them out', async () => {
    const kit = createMemoryKit(nav);
    const first = { success: vi.fn(), fail: vi.fn() };
    const second = { success: vi.fn(), fail: vi.fn() };
    kit.http.request({ url: 'https://s.test/1', method: 'GET', data: { id: 1 }, ...first });
    kit.http.upload({ url: 'https://s.test/up', file: 'blob:x', name: 'file', ...second });
    await Promise.resolve();
    // No handler is set, so both calls wait in the order they were made: the GET at index 0, the
    // upload at index 1.
    expect(kit.http.pending).toHaveLength(2);
    expect(kit.http.requests[1]).toMatchObject({ kind: 'upload', method: 'POST', name: 'file', file: 'blob:x' });

    // Answers the upload by its index and leaves the GET waiting. The reply is given as JSON text
    // but reaches success parsed, as { status: 1 }.
    kit.http.respond(1, { statusCode: 200, data: '{"status":1}' });
    // Without an index the time-out reaches the GET, the one call still waiting.
    kit.http.timeout();
    await Promise.resolve();
    expect(second.success).toHaveBeenCalledWith({ statusCode: 200, data: { status: 1 } });
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
    // Both calls are settled by now, so index 0 names nothing and the kit throws instead of
    // ignoring the test's mistake.
    expect(() => kit.http.timeout(0)).toThrow(/not pending/);
  });

  it.each([
    ['fail' as const, 'request:fail'],
    [{ fail: 'request:fail abort' }, 'request:fail abort'],
  ])('delivers the failure %j', async (reply, errMsg) => {
    const kit = createMemoryKit(nav);
    // The handler may return a promise. That adds microtask turns, so the case waits a whole timer
    // turn instead of counting them.
    kit.http.handler = async () => reply;
    const fail = vi.fn();
    kit.http.request({ url: 'https://s.test/x', method: 'GET', fail });
    await new Promise((r) => setTimeout(r, 0));
    expect(fail).toHaveBeenCalledWith({ errMsg });
  });

  it('records what was sent at the moment it was sent, and hands each answer out as a copy', async () => {
    const kit = createMemoryKit(nav);
    const reply = { status: 1, list: [1] };
    kit.http.handler = () => ({ statusCode: 200, data: reply });
    const data = { ids: [1] };
    const got: HttpResponse[] = [];
    kit.http.request({ url: 'u', method: 'POST', data, success: (r) => got.push(r) });
    // Changes the caller's object after sending. A record that held the same object would read [1,
    // 2] below instead of [1].
    data.ids.push(2);
    await Promise.resolve();
    await Promise.resolve();
    // Changes the delivered answer. If the handler's object were handed out itself, reply.list
    // would become [1, 99] and a later request would be answered with the altered list.
    (got[0].data as typeof reply).list.push(99);
    expect(kit.http.requests[0].data).toEqual({ ids: [1] });
    expect(reply.list).toEqual([1]);
  });
});

describe('memory kit services', () => {
  it('plays the socket server side', async () => {
    const kit = createMemoryKit(nav);
    const opened = vi.fn();
    const closed = vi.fn();
    const received = vi.fn();
    // The handlers are registered once, before the first connect. Being called for both openings
    // shows that they outlive a connection.
    kit.socket.onOpen(opened);
    kit.socket.onClose(closed);
    kit.socket.onMessage(received);
    kit.socket.connect('wss://s.test/wss');
    kit.socket.open();
    // Only the next send fails: 'a' goes to its fail callback and is missing from sent, while 'b'
    // goes through.
    kit.socket.failSends(1);
    const failed = vi.fn();
    kit.socket.send('a', { fail: failed });
    kit.socket.send('b');
    kit.socket.receive('{"type":"notice"}');
    // Connects again while the first connection is still open. The app hears of one close in the
    // whole case, although two connections were opened.
    kit.socket.connect('wss://s.test/wss');
    kit.socket.open();
    kit.socket.drop();
    await Promise.resolve();
    expect(kit.socket).toMatchObject({ sent: ['b'], connections: 2, closes: 1, isOpen: false });
    expect(failed).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(received).toHaveBeenCalledWith('{"type":"notice"}');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('lets the test answer modals and sheets, oldest first', () => {
    const kit = createMemoryKit(nav);
    const done1 = vi.fn();
    const done2 = vi.fn();
    kit.ui.modal({ title: '提示信息', content: 'one', showCancel: false, done: done1 });
    // Leaves out title and showCancel, to show the defaults that the record fills in: '' and true.
    kit.ui.modal({ content: 'two', done: done2 });
    // Answers go to the oldest open modal, so this one confirms 'one' and the next call dismisses
    // 'two'.
    kit.ui.tapModal();
    kit.ui.tapModal(false);
    expect(done1).toHaveBeenCalledWith({ confirm: true });
    expect(done2).toHaveBeenCalledWith({ confirm: false });
    // Answered modals stay in the list with the answer they got, so a test can read the whole
    // exchange afterwards.
    expect(kit.ui.modals.map((m) => [m.title, m.content, m.showCancel, m.confirm])).toEqual([
      ['提示信息', 'one', false, true],
      ['', 'two', true, false],
    ]);
    expect(() => kit.ui.tapModal()).toThrow(/no modal/);

    const success = vi.fn();
    const cancel = vi.fn();
    kit.ui.actionSheet({ items: ['a', 'b'], success, cancel });
    kit.ui.actionSheet({ items: ['c'], success, cancel });
    // The older sheet gets index 1, its item 'b'. The newer one is left for cancelSheet, so the
    // two shared callbacks are each reached by a different sheet.
    kit.ui.tapSheet(1);
    kit.ui.cancelSheet();
    expect(success).toHaveBeenCalledWith(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('records toasts and the loading mask', () => {
    const kit = createMemoryKit(nav);
    kit.ui.showLoading('上传中', true);
    expect(kit.ui.loading).toBe('上传中');
    kit.ui.hideLoading();
    kit.ui.toast({ title: '太长的一段失败说明文字', icon: 'none', duration: 2500 });
    // loading holds only the mask showing now and returns to null, while loadingShown keeps the
    // texts of earlier masks.
    expect(kit.ui).toMatchObject({
      loading: null,
      loadingShown: ['上传中'],
      lastToast: { title: '太长的一段失败说明文字', icon: 'none', duration: 2500 },
    });
    // The kit logs calls of its services in one list, in call order, which lets a test check the
    // order of steps.
    expect(kit.calls.map((c) => `${c.service}.${c.method}`)).toEqual(['ui.showLoading', 'ui.hideLoading', 'ui.toast']);
  });

  it('storage keeps copies, starts from opts.storage and dumps a plain record', () => {
    const kit = createMemoryKit(nav, { storage: { session_id: 'abc' } });
    const value = { a: [1] };
    kit.storage.set('v', value);
    // The stored value must not follow this change: the dump still holds { a: [1] }.
    value.a.push(2);
    expect(kit.storage.get('missing')).toBe('');
    expect(kit.storage.dump()).toEqual({ session_id: 'abc', v: { a: [1] } });
  });

  it('answers scripted device services on a microtask; null means dismissed', async () => {
    const kit = createMemoryKit(nav, { now: () => 42 });
    const got: unknown[] = [];
    // No position has been scripted, so the service answers with the refusal, which lands in the
    // same list as a success would.
    kit.location.getLocation(
      (p) => got.push(p),
      (e) => got.push(e),
    );
    // Nothing is scripted for the scanner either, which counts as dismissed: the callback is not
    // called and got has no entry for it.
    kit.scanner.scan((r) => got.push(r));
    kit.media.images = [{ path: 'a' }, { path: 'b' }];
    // Two images are scripted but count is 1, so only the first is handed over.
    kit.media.chooseImage({ count: 1 }, (files) => got.push(files));
    await Promise.resolve();
    expect(got).toEqual([{ errMsg: 'getLocation:fail auth deny' }, [{ path: 'a' }]]);
    expect(kit.clock.now()).toBe(42);
  });

  it('scripts a rewarded-video ad', async () => {
    const kit = createMemoryKit(nav);
    kit.ads.next = { load: 'ok', closeEnded: false };
    const ad = kit.ads.createRewardedVideoAd('unit-1');
    const closed = vi.fn();
    ad.onClose(closed);
    await ad.load();
    await ad.show();
    // The close event follows show() on a microtask, so it needs one more turn after the await
    // above.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledWith({ isEnded: false });
    // The script is read when load() runs, so changing it affects an ad that was created earlier.
    kit.ads.next = { load: 'fail', closeEnded: true };
    await expect(ad.load()).rejects.toEqual({ errMsg: 'load:fail' });
  });
});
