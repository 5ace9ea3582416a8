/*
 * Exercises three restaurant queue pages, the call screen, the form for taking a number and the
 * queue home, against scripted replies and a fake socket. Each page loads over HTTP and sends its
 * socket messages with the token from that reply. On the call screen and the queue home an
 * incoming queue message only triggers a reload, so what is shown comes from the next HTTP reply.
 * Tests open the socket by hand, which lets them check what happens before the connection is
 * ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `waitnum` decides whether a queue's call button is enabled, and id 9 of `lastQueue` is what the
 * skip and repeat buttons send.
 */
const screenReply = {
  status: 1,
  business: { name: '晨光烘焙', logo: '/l.svg', desc: '每日现烤' },
  clist: [
    { id: 1, name: '小桌', seat_min: 1, seat_max: 2, waitnum: 2 },
    { id: 2, name: '中桌', seat_min: 3, seat_max: 4, waitnum: 0 },
  ],
  lastQueue: { id: 9, queue_no: 'A003' },
  token: 'screen-token',
};

/**
 * Parses everything sent so far, not just the newest message, so tests slice or filter it.
 */
const sentOf = (t: Awaited<ReturnType<typeof createTestApp>>) => t.kit.socket.sent.map((s) => JSON.parse(s));

describe('queue call screen', () => {
  // The admin index is opened first so that there is a page to go back to. Fake timers start
  // before the queue page opens, because its keep-alive timer has to be created on the fake clock.
  async function screen(reply: Record<string, unknown> = screenReply) {
    const t = await createTestApp();
    t.server.on('ApiAdminRestaurantQueue/index', reply);
    t.server.on('ApiAdminIndex/index', { status: 1 });
    await t.openPage('admin/index/index');
    vi.useFakeTimers();
    const page = await t.openPage('admin/restaurant/queue', { bid: 5 });
    return { t, page };
  }

  it('takes the connection, joins the room first once open, keeps alive every 25 s, and reloads on queue messages only', async () => {
    const { t, page } = await screen();
    expect(page.find('.queue-current-no').textContent).toBe('A003');
    // The buttons follow `clist`: 小桌 has 2 waiting and can be called, 中桌 has 0 and is disabled.
    expect(page.findAll('.queue-next').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    // A reload before the connection opens starts nothing twice.
    page.vm.getdata();
    await t.flush();
    expect(t.kit.socket.connections).toBe(1);
    t.kit.socket.open();
    expect(sentOf(t)).toEqual([
      { type: 'restaurant_queue', token: 'screen-token', data: { aid: expect.anything(), bid: '5' } },
    ]);
    // `toEqual` ignores key order, so the order of the keys is checked separately.
    expect(Object.keys(sentOf(t)[0])).toEqual(['type', 'token', 'data']);
    vi.advanceTimersByTime(25_000);
    expect(sentOf(t).slice(1)).toEqual([{ type: 'connect', token: 'screen-token' }]);
    const loads = t.server.calls('ApiAdminRestaurantQueue/index').length;
    t.kit.socket.receive(JSON.stringify({ type: 'restaurant_queue_add', data: {} }));
    // Text that is not JSON must be dropped without an error, and the 'notice' type is not a queue
    // message. Of the three messages received, only the first adds a load.
    t.kit.socket.receive('not json');
    t.kit.socket.receive(JSON.stringify({ type: 'notice', data: {} }));
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantQueue/index')).toHaveLength(loads + 1);
    expect(t.kit.socket.connections).toBe(1);
    // Still only the join and one keep-alive: a reload does not join the room again.
    expect(sentOf(t)).toHaveLength(2);
  });

  it('a call sends one callno with the called number id; a failed call alerts and reloads, sending nothing', async () => {
    const { t, page } = await screen();
    t.kit.socket.open();
    t.server.on('ApiAdminRestaurantQueue/jiaohao', { status: 1, msg: '请A004号就餐', queue: { id: 10 } });
    await page.tap('.queue-next');
    await t.flush();
    expect(t.server.last('ApiAdminRestaurantQueue/jiaohao')!.query).toMatchObject({ cid: '1' });
    // The message carries id 10 from the call's own reply, not id 9, which the screen was still
    // showing.
    expect(sentOf(t).filter((m) => m.type === 'restaurant_queue_callno')).toEqual([
      {
        type: 'restaurant_queue_callno',
        token: 'screen-token',
        data: { call_id: '10', aid: expect.anything(), bid: '5' },
      },
    ]);
    t.server.on('ApiAdminRestaurantQueue/jiaohao', { status: 0, msg: '该队列暂无等待' });
    const loads = t.server.calls('ApiAdminRestaurantQueue/index').length;
    await page.tap('.queue-btn.repeat');
    await t.flush();
    // The index reply has not changed, so the current number is still 9, and that is the one
    // called again.
    expect(t.server.last('ApiAdminRestaurantQueue/jiaohao')!.query).toMatchObject({ id: '9' });
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantQueue/index')).toHaveLength(loads + 1);
    expect(sentOf(t).filter((m) => m.type === 'restaurant_queue_callno')).toHaveLength(1);
  });

  it('a skip asks, alerts the answer whatever it is and sends the cancel', async () => {
    const { t, page } = await screen();
    t.kit.socket.open();
    // Status 0 is a refusal, yet the cancel still goes out below, with the id of the number on
    // screen.
    t.server.on('ApiAdminRestaurantQueue/guohao', { status: 0, msg: '该号已过号' });
    await page.tap('.queue-btn.guohao');
    expect(t.kit.ui.modals[0].content).toBe('确定要过号吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.kit.ui.modals[1].content).toBe('该号已过号');
    expect(sentOf(t).at(-1)).toMatchObject({ type: 'restaurant_queue_cancel', data: { queue_id: '9' } });
  });

  it('with no current number it shows 暂无 and neither skip nor call again', async () => {
    // Without a current number `lastQueue` is an empty string, not an object, so the page cannot
    // read an id or number from it.
    const { page } = await screen({ ...screenReply, lastQueue: '' });
    expect(page.find('.queue-current-no').textContent).toBe('暂无');
    expect(page.findAll('.queue-btn')).toHaveLength(0);
  });

  it('leaving the screen while the connection is still opening closes it, stops the keep-alive and brings back the app connection', async () => {
    const { t } = await screen();
    // The app needs a member id and a token of its own to connect again once the screen gives the
    // connection up.
    t.app.globalData.mid = 1;
    t.app.globalData.socket_token = 'member-token';
    const closes = t.kit.socket.closes;
    t.stack.navigateBack();
    await t.flush();
    expect(t.kit.socket.closes).toBeGreaterThan(closes);
    // The first connection was the screen's and the second is the app's.
    expect(t.kit.socket.connections).toBe(2);
    t.kit.socket.open();
    vi.advanceTimersByTime(25_000);
    // The screen's socket never opened, so its join was never sent. A keep-alive timer left
    // running would add a message with 'screen-token' here.
    expect(sentOf(t).map((m) => [m.type, m.token])).toEqual([
      ['khinit', 'member-token'],
      ['connect', 'member-token'],
    ]);
    const loads = t.server.calls('ApiAdminRestaurantQueue/index').length;
    // The app's connection is live now, so this shows that the screen's listener is gone and no
    // longer reloads.
    t.kit.socket.receive(JSON.stringify({ type: 'restaurant_queue_add' }));
    await t.flush();
    expect(t.server.calls('ApiAdminRestaurantQueue/index')).toHaveLength(loads);
  });
});

describe('take a queue number', () => {
  async function quhao() {
    const t = await createTestApp();
    // Loading the form and submitting it share one path, so the handler tells them apart by
    // method.
    t.server.on('ApiRestaurantQueue/quhao', (req) =>
      req.method === 'GET'
        ? {
            status: 1,
            business: { name: '晨光烘焙' },
            linkman: '',
            tel: '',
            clist: [
              { id: 1, name: '小桌' },
              { id: 2, name: '中桌' },
            ],
            notice: '请留意叫号',
            token: 'q-token',
          }
        : { status: 1, msg: '取号成功，您的排队号为A001' },
    );
    const page = await t.openPage('restaurant/queue/quhao', { bid: 5 });
    return { t, page };
  }

  // The checks run in the order name, phone, party size, queue, and stop at the first failure. An
  // empty form therefore alerts only about the name.
  it.each([
    [{}, '请输入您的姓名'],
    [{ linkman: '小禾', tel: '13800000000' }, '请选择用餐人数'],
    [{ linkman: '小禾', tel: '13800000000', renshu: 2 }, '请选择队列'],
    [{ linkman: '小禾' }, '请输入您的手机号'],
  ])('the form %j alerts only %s and posts nothing', async (form, msg) => {
    const { t, page } = await quhao();
    Object.assign(page.vm, form);
    await page.vm.confirmQuhao();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([msg]);
    expect(t.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a mark in a picker closed by the mask changes nothing; confirming takes it', async () => {
    const { page } = await quhao();
    await page.tap('.quhao-row.renshu');
    await page.tap('.renshu-picker .quhao-option');
    await page.tap('.quhao-mask');
    await page.tap('.quhao-row.category');
    await page.tap('.category-picker .quhao-option');
    await page.tap('.quhao-mask');
    // Tapping an option only marks it. The mask closes the picker without copying the mark, so
    // both fields keep their initial values.
    expect([page.vm.renshu, page.vm.cid]).toEqual([0, '']);
    await page.tap('.quhao-row.category');
    await page.tap('.category-picker .quhao-option:nth-child(2)');
    await page.tap('.quhao-picker-ok');
    // The id is a number in the reply but is stored as a string, next to the name shown for it.
    expect([page.vm.cid, page.vm.cname]).toEqual(['2', '中桌']);
  });

  it('a number taken announces itself on its own connection and relaunches at the queue home', async () => {
    const { t, page } = await quhao();
    t.kit.socket.open();
    Object.assign(page.vm, { linkman: '小禾', tel: '13800000000', renshu: 2, cid: '1' });
    await page.vm.confirmQuhao();
    await t.flush();
    // `bid` comes from the page's options and so is a string, while the party size stays a number.
    expect(t.server.last('ApiRestaurantQueue/quhao')!.body).toEqual({
      bid: '5',
      linkman: '小禾',
      tel: '13800000000',
      renshu: 2,
      cid: '1',
    });
    // This page never joins the room; the announcement is the only message it sends.
    expect(sentOf(t)).toEqual([
      { type: 'restaurant_queue_add', token: 'q-token', data: { aid: expect.anything(), bid: '5' } },
    ]);
    t.kit.ui.tapModal();
    await t.flush();
    // The relaunch clears the stack, so the filled-in form cannot be reached by going back.
    expect(t.stack.entries.map((e) => [e.route, e.options])).toEqual([['restaurant/queue/index', { bid: '5' }]]);
  });
});

describe('the queue home', () => {
  const homeReply = (myqueue: Record<string, unknown> | '', lastQueue: Record<string, unknown> | '' = '') => ({
    status: 1,
    business: { name: '晨光烘焙' },
    myqueue,
    lastQueue,
    clist: [{ id: 1, name: '小桌', seat_min: 1, seat_max: 2, waitnum: 3 }],
    token: 'home-token',
  });
  // In these tests status 0 is waiting, 1 is called and 3 is given up; `ahead` is the number of
  // parties in front.
  const waitingNo = { id: 7, bid: 5, queue_no: 'A003', cname: '小桌', renshu: 2, status: 0, ahead: 2 };

  // An empty string passed as `myqueue` is kept, because a default applies only to undefined. That
  // is how a test asks for a guest without a number.
  async function home(myqueue: Record<string, unknown> | '' = waitingNo) {
    const t = await createTestApp();
    t.server.on('ApiRestaurantQueue/index', homeReply(myqueue));
    t.server.on('ApiAdminIndex/index', { status: 1 });
    await t.openPage('admin/index/index');
    const page = await t.openPage('restaurant/queue/index', { bid: 5 });
    return { t, page };
  }

  it('shows my number and the parties ahead, joins the room, and shows a call live, saying once that mine is called', async () => {
    const { t, page } = await home();
    expect(page.find('.qhome-no').textContent).toBe('A003');
    expect(page.find('.qhome-state').textContent).toBe('前方还有2桌');
    expect(page.find('.qhome-call-no').textContent).toBe('暂无');
    t.kit.socket.open();
    expect(sentOf(t)).toEqual([
      { type: 'restaurant_queue', token: 'home-token', data: { aid: expect.anything(), bid: '5' } },
    ]);

    // The new reply is registered before the message arrives, because the message holds only the
    // shop id and the page gets the called number by reloading.
    t.server.on(
      'ApiRestaurantQueue/index',
      homeReply({ ...waitingNo, status: 1, ahead: 0 }, { id: 7, queue_no: 'A003' }),
    );
    t.kit.socket.receive(JSON.stringify({ type: 'restaurant_queue_callno', data: { bid: 5 } }));
    await t.flush();
    expect(page.find('.qhome-call-no').textContent).toBe('A003');
    expect(page.find('.qhome-state').textContent).toBe('已叫号，请到前台就餐');
    expect(page.findAll('.qhome-cancel')).toHaveLength(0);
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['您的排队号A003已叫号，请到前台就餐']);
    // Another message reloads, but says nothing again; the connection was taken once.
    t.kit.socket.receive(JSON.stringify({ type: 'restaurant_queue_cancel', data: { bid: 5 } }));
    await t.flush();
    // The reload returns status 1 again. Announcing on every load, instead of once for the number,
    // would open a second alert here.
    expect(t.kit.ui.modals).toHaveLength(1);
    expect(t.kit.socket.connections).toBe(1);
    expect(sentOf(t)).toHaveLength(1);
  });

  it('a cancel asks, posts my number, tells the room on its own token and shows the number given up', async () => {
    const { t, page } = await home();
    t.kit.socket.open();
    t.server.on('ApiRestaurantQueue/cancel', { status: 1, msg: '已取消排队' });
    await page.tap('.qhome-cancel');
    expect(t.kit.ui.modals[0].content).toBe('确定要取消排队吗?');
    // Swapped in while the question is still open, so the reload that follows the confirmed cancel
    // already reads status 3.
    t.server.on('ApiRestaurantQueue/index', homeReply({ ...waitingNo, status: 3, ahead: 0 }));
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.server.calls('ApiRestaurantQueue/cancel').map((r) => r.body)).toEqual([{ id: '7' }]);
    // The message uses the token from this page's own reply and names number 7, the guest's own.
    expect(sentOf(t).at(-1)).toEqual({
      type: 'restaurant_queue_cancel',
      token: 'home-token',
      data: { aid: expect.anything(), bid: '5', queue_id: '7' },
    });
    expect(page.find('.qhome-state').textContent).toBe('已取消');
    // Once the number is given up, the button leads to taking a new one at the same shop.
    expect(page.find('.qhome-btn').getAttribute('data-url')).toBe('quhao?bid=5');
  });

  it('without a number it offers to take one; leaving gives the connection back', async () => {
    const { t, page } = await home('');
    expect(page.find('.qhome-none').textContent).toBe('您在本店还没有排队号');
    expect(page.find('.qhome-btn').getAttribute('data-url')).toBe('quhao?bid=5');
    // Here the socket is open before the guest leaves, unlike the call screen test, where it was
    // still connecting.
    t.kit.socket.open();
    const closes = t.kit.socket.closes;
    t.stack.navigateBack();
    await t.flush();
    expect(t.kit.socket.closes).toBeGreaterThan(closes);
  });
});
