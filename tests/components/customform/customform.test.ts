/*
 * Mounts the custom form component in a test app and drives it as a page would: fields go in as
 * props, and the answers come back as one record keyed "form" plus the field's position. The tests
 * share mountForm, which feeds each emitted record back in as the new modelValue, so an assertion
 * on the answers reads what the host would hold. Setup callbacks run before the mount, because the
 * fake server, media and region replies must be in place by then. After an action that waits on a
 * request or a popup, the test app is flushed before anything is asserted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../../support';
import { installLibrary } from '../../../src/library/install';
import CustomForm from '../../../src/components/customform/customform.vue';

/**
 * Holds the forms mounted by the running test. A test that calls mount itself must push its
 * wrapper here too, or the form stays mounted into the next test.
 */
const wrappers: VueWrapper[] = [];
let current: TestApp | null = null;

// Forms are unmounted before the test app they run on is destroyed. The popup tests read the whole
// of document.body and click the first confirm button found there, so a form left attached could
// answer for a later test.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
  current?.destroy();
  current = null;
});

type Props = Record<string, unknown>;

/** Mounts the form as a host with v-model would: every emitted record comes back as the new value. */
async function mountForm(props: Props, setup?: (t: TestApp) => void) {
  // The app is stored in current straight away, so afterEach can destroy it even when setup or the
  // mount throws.
  const t = await createTestApp();
  current = t;
  setup?.(t);
  const regions: string[] = [];
  // The handlers close over w, which has a value only once mount has returned, so they serve emits
  // that come after the mount. The explicit type is needed because w is used inside its own
  // initializer.
  const w: VueWrapper = mount(CustomForm, {
    props: {
      modelValue: {},
      ...props,
      'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v }),
      'onUpdate:regiondata': (v: string) => {
        // Records each region text in the order emitted, then hands it back as a prop, so a test
        // can check both what was emitted and how the form behaves afterwards.
        regions.push(v);
        return w.setProps({ regiondata: v });
      },
    },
    global: { plugins: [{ install: installLibrary }] },
    attachTo: document.body,
  });
  wrappers.push(w);
  await t.flush();
  // Reads the prop at the time of the call. An object taken once after the mount would go stale,
  // since each update replaces modelValue.
  const answers = () => (w.props() as Record<string, unknown>).modelValue as Record<string, unknown>;
  const check = () => (w.vm as unknown as { check(): string }).check();
  return { t, w, answers, check, regions };
}

/**
 * One field per kind, in an order the tests depend on: "separate" sits at 14 and "rating" at 15,
 * and some tests slice out a range by position. Inserting an entry shifts the answer keys after
 * it. The kind "rating" stands for one the form has no control of its own for.
 */
const everyKind = [
  { key: 'input', val1: '姓名', val2: '请输入姓名' },
  { key: 'textarea', val1: '备注' },
  { key: 'radio', val1: '性别', val2: ['男', '女'] },
  { key: 'checkbox', val1: '爱好', val2: ['跑步', '读书', '旅行'] },
  { key: 'selector', val1: '学历', val2: ['本科', '硕士'] },
  { key: 'time', val1: '到店时间', val2: ['09:00', '18:00'] },
  { key: 'date', val1: '生日' },
  { key: 'region', val1: '地区' },
  { key: 'switch', val1: '通知' },
  { key: 'upload', val1: '头像' },
  { key: 'upload_pics', val1: '照片' },
  { key: 'upload_file', val1: '简历' },
  { key: 'upload_video', val1: '视频', val2: '不超过 30 秒' },
  { key: 'map', val1: '位置' },
  { key: 'separate', val1: '其他信息' },
  { key: 'rating', val1: '评分' },
];

describe('custom form: drawing', () => {
  it('draws every kind with its label, a red star on required ones, and a heading without a control', async () => {
    // Only the first field gets val3, so exactly one label may end in " *"; the other labels must
    // equal val1 unchanged.
    const fields = everyKind.map((f, i) => (i === 0 ? { ...f, val3: 1 } : f));
    const { w } = await mountForm({ fields });
    const rows = w.findAll('.cf-field');
    expect(rows.map((r) => r.find('.cf-label').text())).toEqual(['姓名 *', ...everyKind.slice(1).map((f) => f.val1)]);
    // Finds a row by its kind's position in everyKind, which works because each entry, the heading
    // included, draws one row in the same order.
    const row = (key: string) => rows[everyKind.findIndex((f) => f.key === key)];
    expect(row('input').find('input').attributes('placeholder')).toBe('请输入姓名');
    expect(row('radio').findAll('input[type="radio"]')).toHaveLength(2);
    expect(row('checkbox').findAll('input[type="checkbox"]')).toHaveLength(3);
    // An untouched selector must show the empty value and not "0", because 0 is the position of
    // the first option and would read as an answer.
    expect(row('selector').find('select').element.value).toBe('');
    expect(row('time').text()).toBe('到店时间请选择');
    expect(row('region').text()).toContain('请选择省市区');
    expect(row('upload_video').text()).toContain('不超过 30 秒');
    expect(row('separate').find('.cf-value').exists()).toBe(false);
    // A kind no page knows yet still takes text, under its own position.
    await row('rating').find('input').setValue('5');
    // The key is form15 and not form14: the heading just before takes no answer but still uses up
    // a position.
    expect((w.props() as Record<string, unknown>).modelValue).toEqual({ form15: '5' });
    // No browser date or time inputs.
    expect(w.findAll('input[type="date"], input[type="time"]')).toHaveLength(0);
  });

  it('draws server text as text', async () => {
    const { w } = await mountForm({
      fields: [{ key: 'radio', val1: '<b>x</b>', val2: ['<img src=x onerror=alert(1)>'] }],
    });
    // Had the label been parsed as markup, its text would be just "x". The option is covered by
    // the next check, where an img element would exist if the string had become HTML.
    expect(w.find('.cf-label').text()).toBe('<b>x</b>');
    expect(w.find('img').exists()).toBe(false);
  });
});

describe('custom form: answers', () => {
  it('keys answers by position; entries that are no field keep their place', async () => {
    const fields = [
      null,
      { key: 'input', val1: '姓名' },
      'x',
      { key: 'selector', val1: '学历', val2: ['本科', '硕士'] },
    ];
    const { w, answers } = await mountForm({ fields });
    await w.find('[data-formidx="form1"]').setValue('张三');
    // The select delivers the string "1", while the stored answer is the number 1, the position of
    // "硕士" in val2. The null and 'x' entries occupy form0 and form2 without adding a key.
    await w.find('select[data-formidx="form3"]').setValue('1');
    expect(answers()).toEqual({ form1: '张三', form3: 1 });
  });

  it('ticks keep the options order, unticks remove; a radio takes its option text', async () => {
    const { w, answers } = await mountForm({ fields: everyKind.slice(2, 4) });
    // The slice renumbers the fields: the radio becomes form0 and the check boxes form1. Ticking
    // goes 旅行, 跑步, 读书, and then 旅行 is unticked, so plain click order could not be told from
    // options order by the final list alone if the first two were ticked the other way round.
    const boxes = w.findAll('input[type="checkbox"]');
    await boxes[2].setValue(true);
    await boxes[0].setValue(true);
    await boxes[1].setValue(true);
    await boxes[2].setValue(false);
    await w.findAll('input[type="radio"]')[1].setValue(true);
    expect(answers()).toEqual({ form0: '女', form1: ['跑步', '读书'] });
  });

  it('a host that keeps its own record and changes it in place is shown as it stands', async () => {
    // The host merges updates into this one object and never swaps it, so the prop's identity
    // stays the same all through the test. Writing form0 = 'b' directly is visible to the form
    // only if it tracks changes inside the record, not just a new modelValue.
    const modelValue = reactive<Record<string, unknown>>({});
    const t = await createTestApp();
    current = t;
    const w = mount(CustomForm, {
      props: {
        fields: everyKind.slice(0, 1),
        modelValue,
        'onUpdate:modelValue': (v: Record<string, unknown>) => Object.assign(modelValue, v),
      },
      global: { plugins: [{ install: installLibrary }] },
    });
    wrappers.push(w);
    await w.find('input').setValue('a');
    await t.flush();
    modelValue.form0 = 'b';
    await t.flush();
    expect((w.find('input').element as HTMLInputElement).value).toBe('b');
  });

  it('two changes in one tick keep both', async () => {
    const { w, answers } = await mountForm({ fields: everyKind.slice(0, 2) });
    const vm = w.vm as unknown as { set(i: number, v: unknown): void };
    // Both calls run before the new modelValue prop has reached the form. A second call that
    // started from the prop alone would still see {} and emit { form1: 'b' }, losing the first
    // answer.
    vm.set(0, 'a');
    vm.set(1, 'b');
    await current!.flush();
    expect(answers()).toEqual({ form0: 'a', form1: 'b' });
  });
});

describe('custom form: date and time pickers', () => {
  it('a date field opens a picker in a popup, limited by the field, and keeps "YYYY-MM-DD"', async () => {
    const fields = [{ key: 'date', val1: '预约日期', val2: ['2030-03-05', '2030-03-20'] }];
    const { w, answers } = await mountForm({ fields });
    // Makes the later check meaningful: the title must be absent before the click for its presence
    // to prove that the popup opened.
    expect(document.body.textContent).not.toContain('选择日期');
    await w.find('.cf-pick').trigger('click');
    await current!.flush();
    expect(document.body.textContent).toContain('选择日期');
    expect(document.body.textContent).toContain('确认');
    // Opened before the earliest date, the picker starts on it.
    expect((w.vm as unknown as { pickerColumns: string[] }).pickerColumns).toEqual(['2030', '03', '05']);
    // Confirms without turning a column, so the answer is the starting columns joined with "-".
    // The button is looked up in the whole document, so the test does not depend on where the
    // popup is attached.
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await current!.flush();
    expect(answers()).toEqual({ form0: '2030-03-05' });
    expect(w.find('.cf-pick').text()).toBe('2030-03-05');
  });

  it('a time field opens a time picker and keeps "HH:mm"', async () => {
    const { w, answers } = await mountForm({ fields: [{ key: 'time', val1: '到店', val2: ['09:30', '18:00'] }] });
    await w.find('.cf-pick').trigger('click');
    await current!.flush();
    expect(document.body.textContent).toContain('选择时间');
    // With no answer stored, the picker starts on the field's lower limit, so confirming at once
    // gives 09:30 whatever the time of the test run.
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await current!.flush();
    expect(answers()).toEqual({ form0: '09:30' });
  });
});

describe('custom form: region', () => {
  const tree = [{ text: '浙江省', value: '1', children: [{ text: '杭州市', value: '2' }] }];

  it('fetches the region tree itself when the host gives none, and keeps the pick as the answer', async () => {
    const { t, w, answers } = await mountForm({ fields: [{ key: 'region', val1: '地区' }] }, (t) => {
      // Keeps the handler already installed and passes every other request on to it, so that just
      // the region address is answered here.
      const serve = t.kit.http.handler!;
      t.kit.http.handler = (req) =>
        req.url.endsWith('/static/area.json') ? { statusCode: 200, data: tree } : serve(req);
    });
    expect(t.kit.http.requests.filter((r) => r.url.endsWith('/static/area.json'))).toHaveLength(1);
    const vm = w.vm as unknown as { openRegion(i: number): void; onRegion(e: unknown): void };
    vm.openRegion(0);
    // The pick event names no field, so openRegion(0) has to come first to settle which field
    // receives it. The names of the picked nodes are joined with a comma; their values are not
    // stored.
    vm.onRegion({ selectedOptions: [tree[0], tree[0].children[0]] });
    await t.flush();
    expect(answers()).toEqual({ form0: '浙江省,杭州市' });
  });

  it('a host that keeps the region text gets it back as regiondata, not as an answer', async () => {
    // Unlike the test above, the host passes both the tree and regiondata. The tree makes the
    // fetch needless, and regiondata moves the pick out of the answers.
    const { t, w, answers, regions } = await mountForm({
      fields: [{ key: 'region', val1: '地区', val3: 1 }],
      regions: tree,
      regiondata: '',
    });
    expect(t.kit.http.requests.filter((r) => r.url.endsWith('/static/area.json'))).toHaveLength(0);
    const { check } = { check: () => (w.vm as unknown as { check(): string }).check() };
    expect(check()).toBe('地区 必填');
    const vm = w.vm as unknown as { openRegion(i: number): void; onRegion(e: unknown): void };
    vm.openRegion(0);
    vm.onRegion({ selectedOptions: [tree[0], tree[0].children[0]] });
    await t.flush();
    expect(regions).toEqual(['浙江省,杭州市']);
    expect(answers()).toEqual({});
    // The same field was refused before the pick. It passes now because mountForm gave the emitted
    // text back as regiondata, while the answers are still {}.
    expect(check()).toBe('');
  });
});

describe('custom form: check()', () => {
  // The heading carries val3 on purpose: a required mark on a kind that takes no answer must not
  // refuse the form. It also shifts the e-mail to form1 and the ticks to form2. The required mark
  // counts both as 1 and as '1'.
  const fields = [
    { key: 'separate', val1: '基本信息', val3: 1 },
    { key: 'input', val1: '邮箱', val4: '4' },
    { key: 'checkbox', val1: '爱好', val2: ['跑步'], val3: '1' },
  ];

  // Columns are the test name, checkFormat, the stored answers and the expected message, where an
  // empty message means the form passes.
  it.each([
    ['nothing answered: the first required field', false, {}, '爱好 必填'],
    ['a bad e-mail is not looked at without checkFormat', false, { form1: 'abc', form2: ['跑步'] }, ''],
    ['a bad e-mail with checkFormat', true, { form1: 'abc', form2: ['跑步'] }, '邮箱 格式错误'],
    ['an empty optional e-mail passes with checkFormat', true, { form1: '', form2: ['跑步'] }, ''],
    ['an empty tick list counts as unanswered', true, { form2: [] }, '爱好 必填'],
  ])('%s', async (_name, checkFormat, modelValue, message) => {
    const { check } = await mountForm({ fields, checkFormat, modelValue });
    expect(check()).toBe(message);
  });
});

describe('custom form: uploads', () => {
  // Answers the upload endpoint and gives reply the zero-based number of the request. The counter
  // belongs to one call of this helper, so numbering starts again at 0 in each test.
  const uploads = (t: TestApp, reply: (n: number) => Record<string, unknown>) => {
    let n = 0;
    t.server.on('ApiImageupload/uploadImg', () => reply(n++));
  };

  it('a picture goes through the App upload; its remove control clears it', async () => {
    const { t, w, answers } = await mountForm({ fields: [{ key: 'upload', val1: '头像' }] }, (t) => {
      t.kit.media.images = [{ path: 'blob:a' }];
      uploads(t, () => ({ status: 1, url: 'https://shop.test/u/a.png' }));
    });
    await w.find('.cf-add').trigger('click');
    await t.flush();
    expect(answers()).toEqual({ form0: 'https://shop.test/u/a.png' });
    expect(w.find('.cf-pic img').attributes('src')).toBe('https://shop.test/u/a.png');
    await w.find('.cf-del').trigger('click');
    // Removing leaves the key in place with an empty string; it does not delete form0 from the
    // record.
    expect(answers()).toEqual({ form0: '' });
  });

  it('several pictures add up; a file and a video upload one each', async () => {
    const fields = [
      { key: 'upload_pics', val1: '照片' },
      { key: 'upload_file', val1: '简历' },
      { key: 'upload_video', val1: '视频' },
    ];
    const { t, w, answers } = await mountForm({ fields, modelValue: { form0: ['https://shop.test/u/0.png'] } }, (t) => {
      t.kit.media.images = [{ path: 'blob:a' }, { path: 'blob:b' }];
      t.kit.media.video = { path: 'blob:v' };
      // Requests 0 and 1 are the two pictures, 2 is the file and 3 the video. The number in each
      // address therefore shows which upload filled which answer, and sortnum is sent back for the
      // pictures only.
      uploads(t, (n) => ({ status: 1, url: `https://shop.test/u/${n}.bin`, sortnum: n < 2 ? n : undefined }));
    });
    // Each upload is flushed before the next one starts. Started together, the requests could be
    // numbered in another order and the expected addresses would no longer match.
    await w.find('[data-formidx="form0"]').trigger('click');
    await t.flush();
    const input = w.find('input[type="file"]');
    // A file input's files list cannot be filled from script with a plain array, so the property
    // is shadowed on this element before the change event makes the form read it.
    Object.defineProperty(input.element, 'files', { value: [new Blob(['cv'])], configurable: true });
    await input.trigger('change');
    await t.flush();
    await w.find('button[data-formidx="form2"]').trigger('click');
    await t.flush();
    // The two new pictures are appended behind the one already stored, while the file and the
    // video are single strings and not lists.
    expect(answers()).toEqual({
      form0: ['https://shop.test/u/0.png', 'https://shop.test/u/0.bin', 'https://shop.test/u/1.bin'],
      form1: 'https://shop.test/u/2.bin',
      form2: 'https://shop.test/u/3.bin',
    });
    expect(w.find('.cf-file-name').text()).toBe('https://shop.test/u/2.bin');
  });

  it('a refused upload shows its message and keeps the previous file', async () => {
    const { t, w, answers } = await mountForm(
      { fields: [{ key: 'upload_file', val1: '简历' }], modelValue: { form0: 'https://shop.test/u/old.pdf' } },
      (t) => uploads(t, () => ({ status: 0, msg: '文件过大' })),
    );
    const input = w.find('input[type="file"]');
    Object.defineProperty(input.element, 'files', { value: [new Blob(['cv'])], configurable: true });
    await input.trigger('change');
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['文件过大']);
    // Status 0 must leave the record alone: the old address survives, and the server's msg appears
    // once as a modal.
    expect(answers()).toEqual({ form0: 'https://shop.test/u/old.pdf' });
  });
});
