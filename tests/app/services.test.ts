/*
 * Drives the app object's services from launch data to picture upload, with storage, dialogs,
 * positioning and the server played by fakes. Cases build their own app through createTestApp,
 * which also runs the launch, so launch input and stored values must be passed in at creation. A
 * case then sets the answers the fakes will give, calls a method on t.app and reads the effect
 * from globalData, the kit's records or a callback spy. Where an answer arrives asynchronously,
 * t.flush() has to run between the call and the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';

// Runs after a failed test as well, so a fake clock from a cache case cannot leak into later tests
// that expect real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    [
      'the built-in site config',
      undefined,
      { aid: '1', pre_url: 'https://shop.test', baseurl: 'https://shop.test/?s=/', navigationBarTextStyle: 'black' },
    ],
    [
      'a per-build config with a shop id',
      { aid: 5, baseurl: 'https://b.test/', navigationBarTextStyle: 'white', hideHomeButton: 1 },
      {
        aid: 5,
        pre_url: 'https://b.test',
        baseurl: 'https://b.test/?s=/',
        navigationBarTextStyle: 'white',
        navigationBarBackgroundColor: '#ffffff',
        hide_home_button: 1,
        homeNavigationCustom: 0,
      },
    ],
    ['a per-build config without a shop id', { baseurl: 'https://b.test' }, { aid: '1', pre_url: 'https://shop.test' }],
  ])('takes %s', async (_name, build, expected) => {
    const t = await createTestApp({ build });
    expect(t.app.globalData).toMatchObject({ platform: 'app', ...expected });
  });

  it('unpacks a launch scene into the referrer (also stored) and the user id', async () => {
    // The scene splits at "-" into pairs and at "_" into name and value, so 'pid_12-uid_7' gives
    // pid '12' and uid '7', both still strings. trid stands beside the scene in the query and is
    // taken as it is.
    const t = await createTestApp({ launch: { query: { scene: 'pid_12-uid_7', trid: '3' } } });
    const g = t.app.globalData;
    expect([g.pid, g.uid, g.trid]).toEqual(['12', '7', '3']);
    expect(t.kit.storage.get('pid')).toBe('12');
  });

  it('restores the session id and asks the phone for its system name', async () => {
    const t = await createTestApp({ storage: { session_id: 'S9' } });
    expect(t.app.globalData.session_id).toBe('S9');
    expect(t.app.globalData.platform2).toBe('android');
  });

  // Of these rows only scene 1154 sets seetype to 'circle'. A missing scene is stored as 0, not
  // undefined.
  it.each([
    [{ scene: 1154 }, { scene: 1154, seetype: 'circle' }],
    [{ scene: 1011 }, { scene: 1011, seetype: '' }],
    [{}, { scene: 0, seetype: '' }],
  ])('the foreground hook with %o keeps %o', async (show, expected) => {
    const t = await createTestApp();
    t.app.onShow(show);
    expect(t.app.globalData).toMatchObject(expected);
  });

  it('registers the permission texts and the socket handlers once', async () => {
    const t = await createTestApp();
    // Comparing the whole mapped list fixes the order and the number of entries, so adding or
    // moving a permission means changing this list too.
    expect(t.kit.system.permissions.map((p) => p.permission)).toEqual([
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ]);
    // The spy is attached after createTestApp has already launched the app, so it sees only what
    // the second onLaunch does. Registering again there would risk handling each socket message
    // twice.
    const register = vi.spyOn(t.kit.socket, 'onMessage');
    t.app.onLaunch({});
    expect(register).not.toHaveBeenCalled();
  });
});

describe('dialogs', () => {
  it('alert and confirm', async () => {
    const t = await createTestApp();
    const ok = vi.fn();
    const no = vi.fn();
    t.app.alert('库存不足', ok);
    t.app.confirm('确定删除吗?', ok, no);
    expect(t.kit.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示信息', '库存不足', false],
      ['操作确认', '确定删除吗?', true],
    ]);
    // Taps answer the dialogs in the order they were opened: the first accepts the alert, the
    // second cancels the confirm. Both dialogs share ok, so its count of one also shows that
    // cancelling does not call it.
    t.kit.ui.tapModal();
    t.kit.ui.tapModal(false);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(no).toHaveBeenCalledTimes(1);
  });

  // Eight characters is the longest title that keeps the success icon; the ninth switches it to
  // 'none'. For error, a duration of 0 or '' counts as not given and becomes 2500, while 1000 is
  // used unchanged.
  it.each([
    [(t: TestApp) => t.app.success(), { title: '操作成功', icon: 'success' }],
    [(t: TestApp) => t.app.success('八个字的提示内容'), { title: '八个字的提示内容', icon: 'success' }],
    [(t: TestApp) => t.app.success('九个字的提示内容啊'), { title: '九个字的提示内容啊', icon: 'none' }],
    [(t: TestApp) => t.app.error(), { title: '操作失败', icon: 'none', duration: 2500 }],
    [(t: TestApp) => t.app.error('失败了', 0), { title: '失败了', duration: 2500 }],
    [(t: TestApp) => t.app.error('失败了', ''), { duration: 2500 }],
    [(t: TestApp) => t.app.error('失败了', 1000), { duration: 1000 }],
  ])('toast %#', async (show, toast) => {
    const t = await createTestApp();
    show(t);
    expect(t.kit.ui.lastToast).toMatchObject(toast);
  });

  it('a message that is no text (an object from a hostile reply) shows as empty, never throws', async () => {
    const t = await createTestApp();
    // With a toString that is not a function, String(hostile) throws a TypeError, so each of these
    // methods has to handle a failing conversion itself.
    const hostile = { toString: 1 };
    expect(() => {
      t.app.alert(hostile);
      t.app.error(hostile);
      t.app.success(hostile);
      t.app.showLoading(hostile);
    }).not.toThrow();
    // Only alert opens a modal, hence a single entry. The loading mask holds '' here, which
    // differs from null: the mask is up but has no text.
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['']);
    expect(t.kit.ui.loading).toBe('');
  });

  it('success calls back as soon as the toast is up; false hides toast and mask', async () => {
    const t = await createTestApp();
    const cb = vi.fn();
    t.app.success('好', cb);
    // There is no flush or timer step before this check, so the callback has to run synchronously
    // inside success and not after the toast ends.
    expect(cb).toHaveBeenCalled();
    // Passing false is a command to hide, not a message to convert to text.
    t.app.error(false);
    expect(t.kit.ui.toastShown).toBeNull();
    t.app.showLoading();
    expect(t.kit.ui.loading).toBe('加载中');
    t.app.showLoading(false);
    expect(t.kit.ui.loading).toBeNull();
  });
});

describe('value tests', () => {
  // inArray matches across types, so 1 is found as '1', and a second argument that is no list
  // gives false. isNull also takes 0, false and the word 'undefined' as null, but not '0' or a
  // blank, so callers that treat 0 as a real value cannot use it. isIdCard accepts 15 digits or 18
  // characters ending in X, and refuses month 13 and a leading 0. Bad JSON yields undefined
  // instead of an exception.
  it.each([
    ['inArray', [1, ['1', 2]], true],
    ['inArray', [3, [1, 2]], false],
    ['inArray', [1, 'not a list'], false],
    ['isNull', [undefined], true],
    ['isNull', [null], true],
    ['isNull', ['undefined'], true],
    ['isNull', [''], true],
    ['isNull', [0], true],
    ['isNull', [false], true],
    ['isNull', ['0'], false],
    ['isNull', [' '], false],
    ['isPhone', ['13812345678'], true],
    ['isPhone', ['12812345678'], false],
    ['isPhone', ['1381234567'], false],
    ['isIdCard', ['110105491231002'], true],
    ['isIdCard', ['11010519491231002X'], true],
    ['isIdCard', ['110105194913310021'], false],
    ['isIdCard', ['010105194912310021'], false],
    ['parseJSON', ['{"a":1}'], { a: 1 }],
    ['parseJSON', ['{a:1}'], undefined],
  ] as const)('%s(%j) is %j', async (name, args, result) => {
    const t = await createTestApp();
    const fn = t.app[name] as (...a: unknown[]) => unknown;
    // The method was taken off its object, so apply has to hand t.app back as "this".
    expect(fn.apply(t.app, args as unknown as unknown[])).toEqual(result);
  });
});

describe('cache with sliding expiry', () => {
  it('renews on each read inside the window and expires after it', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const t = await createTestApp();
    const s = t.kit.storage;
    t.app.setCache('k', 'v', 10);
    // Minutes are stored as milliseconds: 10 becomes a window of 600_000 in k_expiretime_second,
    // and k_expiretime holds the absolute end, 1_000_000 + 600_000.
    expect(s.dump()).toMatchObject({ k: 'v', k_expiretime: 1_000_000 + 600_000, k_expiretime_second: 600_000 });
    vi.setSystemTime(1_000_000 + 9 * 60_000);
    expect(t.app.getCache('k')).toBe('v');
    // The read at minute 9 moved the end to 9 + 10 = 19 minutes after the start, so the check past
    // minute 20 finds the key expired.
    expect(s.get('k_expiretime')).toBe(1_000_000 + 19 * 60_000);
    vi.setSystemTime(1_000_000 + 20 * 60_000 + 1);
    expect(t.app.getCache('k')).toBe('');
    // Reading an expired key removes the value and its end time but leaves the window length in
    // storage.
    expect(Object.keys(s.dump()).filter((k) => k.startsWith('k'))).toEqual(['k_expiretime_second']);
  });

  it('a key written again without minutes keeps its expiry', async () => {
    vi.useFakeTimers({ now: 0 });
    const t = await createTestApp();
    t.app.setCache('k', 'a', 1);
    // Writing without minutes replaces only the value. The end set by the first write stays at
    // 60_000, so 'b' is already gone at 60_001.
    t.app.setCache('k', 'b');
    vi.setSystemTime(60_001);
    expect(t.app.getCache('k')).toBe('');
  });

  it('a key without minutes never expires; removeCache("") clears everything', async () => {
    vi.useFakeTimers({ now: 0 });
    // The session id is seeded to show that clearing also reaches keys that setCache never wrote.
    const t = await createTestApp({ storage: { session_id: 'S' } });
    t.app.setCache('k', { a: 1 });
    vi.setSystemTime(10 ** 12);
    expect(t.app.getCache('k')).toEqual({ a: 1 });
    t.app.removeCache('');
    expect(t.kit.storage.dump()).toEqual({});
  });
});

describe('position', () => {
  it('stores a fresh position and falls back to it silently', async () => {
    const t = await createTestApp();
    t.kit.location.answer = { latitude: 30, longitude: 120 };
    const ok = vi.fn();
    t.app.getLocation(ok);
    await t.flush();
    t.kit.location.answer = { errMsg: 'getLocation:fail:timeout' };
    const fail = vi.fn();
    t.app.getLocation(ok, fail);
    await t.flush();
    // The second call failed to get a position, yet it reports the stored one through ok, so a
    // caller cannot tell a fresh position from an old one.
    expect(ok.mock.calls).toEqual([[{ latitude: 30, longitude: 120 }], [{ latitude: 30, longitude: 120 }]]);
    expect(fail).not.toHaveBeenCalled();
    expect(t.kit.ui.modals).toEqual([]);
  });

  // A refusal by the user (the null row) opens no modal, but fail is still called with the raw
  // error, as in the other rows. An unrecognised error gets the general text.
  it.each([
    ['getLocation:fail auth deny', null],
    ['getLocation:fail:system permission denied', '请在系统设置中打开定位服务'],
    ['getLocation:fail:ERROR_NETWORK', '获取位置信息失败，网络异常'],
    ['getLocation:fail:timeout', '获取位置信息失败，定位超时'],
    ['getLocation:fail other', '获取位置信息失败'],
  ])('%s with nothing stored', async (errMsg, text) => {
    const t = await createTestApp();
    t.kit.location.answer = { errMsg };
    const fail = vi.fn();
    t.app.getLocation(vi.fn(), fail);
    await t.flush();
    expect(fail).toHaveBeenCalledWith({ errMsg });
    expect(t.kit.ui.modals.map((m) => [m.title, m.content])).toEqual(text ? [['提示', text]] : []);
  });

  it('the location cache record', async () => {
    const t = await createTestApp();
    // Without a key the whole record comes back, {} when nothing is stored; with a key that is
    // missing the result is ''.
    expect(t.app.getLocationCache()).toEqual({});
    expect(t.app.getLocationCache('area')).toBe('');
    t.app.setLocationCache('area', '浙江省,杭州市,西湖区');
    t.app.setLocationCache('mendian_id', 3, 5);
    // The second write merges into the record, so area survives, and the third argument passed
    // above does not appear in it.
    expect(t.app.getLocationCache()).toEqual({ area: '浙江省,杭州市,西湖区', mendian_id: 3 });
    t.app.setLocationCacheData({ latitude: 1 });
    expect(t.app.getLocationCache('latitude')).toBe(1);
  });

  // The upper limits are inclusive: 100 still gives 16 and 101 gives 15. Numeric strings are
  // converted, so '150' gives 15. Negative, non-numeric and larger than 1000000 all fall back to
  // 10, the same value as the band that ends at 20000.
  it.each([
    [0, 16],
    [100, 16],
    [101, 15],
    [1000, 15],
    [5000, 13],
    [10000, 11],
    [20000, 10],
    [50000, 9],
    [100000, 8],
    [200000, 7],
    [400000, 6],
    [1000000, 5],
    [1000001, 10],
    [-5, 10],
    ['abc', 10],
    ['150', 15],
  ])('getMapZoom(%j) is %i', async (d, zoom) => {
    const t = await createTestApp();
    expect(t.app.getMapZoom(d)).toBe(zoom);
  });
});

describe('picking and uploading pictures', () => {
  // Returns while all uploads are still waiting. The server handler parks one resolver for each
  // request, so a test decides when, and in which order, the replies arrive.
  async function pick(n: number, answer: (i: number) => unknown) {
    const t = await createTestApp({ storage: { session_id: 'S' } });
    t.kit.media.images = Array.from({ length: n }, (_, i) => ({ path: 'blob:' + i }));
    const resolvers: Array<() => void> = [];
    t.server.on('ApiImageupload/uploadImg', (req) => {
      const i = Number(req.path.sortnum);
      return new Promise((resolve) => resolvers.push(() => resolve(answer(i) as never)));
    });
    const cb = vi.fn();
    t.app.chooseImage(cb, n);
    // Lets the pick finish and the requests go out; before this, resolvers would still be empty.
    await t.flush();
    return { t, cb, resolvers };
  }

  it('uploads to the path address and delivers in picking order', async () => {
    const { t, cb, resolvers } = await pick(3, (i) => JSON.stringify({ status: 1, url: 'u' + i, sortnum: i }));
    expect(t.server.requests.map((r) => r.url)).toEqual(
      [0, 1, 2].map(
        (i) => `https://shop.test/?s=/ApiImageupload/uploadImg/aid/1/platform/app/session_id/S/sortnum/${i}`,
      ),
    );
    expect(t.kit.ui.loading).toBe('上传中');
    // Replies 1 and 2 arrive before reply 0. The callback must wait for the last one and then list
    // the addresses by picking order, not by arrival.
    resolvers[1]();
    resolvers[2]();
    await t.flush();
    expect(cb).not.toHaveBeenCalled();
    resolvers[0]();
    await t.flush();
    expect(cb).toHaveBeenCalledWith(['u0', 'u1', 'u2']);
  });

  it('places each address by the request it answers, whatever the reply says of its place', async () => {
    // Each reply claims place 0. If the place came from the reply, the three addresses would
    // overwrite one another.
    const { t, cb, resolvers } = await pick(3, (i) => ({ status: 1, url: 'u' + i, sortnum: 0 }));
    resolvers.forEach((r) => r());
    await t.flush();
    expect(cb).toHaveBeenCalledWith(['u0', 'u1', 'u2']);
  });

  // Status 1 is not enough, since the address must also be text. The reply's own msg is shown when
  // it has one, otherwise the default text.
  it.each([
    ['no address', { status: 1 }, '上传失败'],
    ['an object as address', { status: 1, url: { toString: 1 }, msg: '地址有误' }, '地址有误'],
  ])('a reply with %s is a failed upload', async (_name, reply, shown) => {
    const { t, cb, resolvers } = await pick(2, (i) => (i === 0 ? { status: 1, url: 'u0' } : reply));
    resolvers.forEach((r) => r());
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual([shown]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('one failure alerts its message and the list is never delivered', async () => {
    // The first picture succeeds on purpose: a partly filled list must not reach the callback.
    const { t, cb, resolvers } = await pick(2, (i) =>
      i === 0 ? { status: 1, url: 'u0', sortnum: 0 } : { status: 0, msg: '图片过大' },
    );
    resolvers.forEach((r) => r());
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['图片过大']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a transport failure alerts its text; a cancelled pick does nothing', async () => {
    const { t, cb, resolvers } = await pick(1, () => ({ fail: 'uploadFile:fail network' }));
    resolvers[0]();
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['uploadFile:fail network']);
    expect(t.kit.ui.loading).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // With null the fake picker acts as cancelled. The count of 1 below is the earlier failed
    // upload, so no new request was sent.
    t.kit.media.images = null;
    t.app.chooseImage(cb);
    await t.flush();
    expect(t.kit.http.requests).toHaveLength(1);
  });
});
