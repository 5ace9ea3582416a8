import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { workAnswers } from '../../src/activity/workorder/parts/workForm';

afterEach(() => vi.useRealTimers());

const detailReply = (over: AnyRecord = {}) => ({
  status: 1,
  mid: 1,
  form: { desc: '<p onclick="window.bad=1">说明<script>window.bad=1</script></p>' },
  formcontent: [
    { id: 101, key: 'input', val1: '联系人' },
    { id: 105, key: 'selector', val1: '设备品牌', val2: ['苹果', '华为'] },
    { id: 104, key: 'checkbox', val1: '故障部位', val2: ['屏幕', '电池'] },
  ],
  detail: {
    id: 4,
    mid: 1,
    title: '手机维修',
    statustext: '处理中',
    commentstatus: 0,
    form101: '<b>林</b>',
    form105: '0',
    form104: ['屏幕', '电池'],
  },
  ...over,
});

async function openDetail(reply: AnyRecord = detailReply()): Promise<{ t: TestApp; page: OpenedPage }> {
  const t = await createTestApp();
  t.server.on('ApiWorkorder/formdetail', reply);
  t.server.on('ApiWorkorder/selectjindu', { status: 1, data: [{ desc: '工单已提交', time: '2026-01-01 10:00' }] });
  const page = await t.openPage('activity/workorder/detail', { id: 4 });
  await vi.waitFor(() => expect(page.find('.wod-desc .tv-parse')).toBeTruthy());
  return { t, page };
}

describe('work-order detail', () => {
  it('draws the description through the strict renderer and the answers as text', async () => {
    const { t, page } = await openDetail();
    expect(t.server.last('ApiWorkorder/formdetail')!.query).toMatchObject({ id: '4' });
    expect(page.find('.wod-desc').innerHTML).not.toMatch(/onclick|script/);
    await vi.waitFor(() => expect(page.find('.wod-desc').textContent).toBe('说明'));
    expect(page.findAll('.wod-answer').map((x) => x.textContent)).toEqual(['<b>林</b>', '苹果', '屏幕,电池']);
    expect((window as unknown as AnyRecord).bad).toBeUndefined();
  });

  it('lists only the fields that were answered', async () => {
    const reply = detailReply();
    reply.formcontent.push(
      { id: 106, key: 'textarea', val1: '补充说明' },
      { id: 107, key: 'upload', val1: '故障照片' },
    );
    Object.assign(reply.detail, { form106: '', form107: '' });
    const { page } = await openDetail(reply);
    expect(page.findAll('.wod-label').map((x) => x.textContent)).toEqual(['联系人', '设备品牌', '故障部位']);
  });

  it('rates only with a choice; a success reloads a second later and closes the panel', async () => {
    const { t, page } = await openDetail();
    await page.tap('.wod-jindu');
    expect(page.findAll('.wod-step')).toHaveLength(1);
    await page.tap('.wod-rate-submit');
    expect(t.kit.ui.lastToast?.title).toBe('请选择满意度');
    expect(t.server.calls('ApiWorkorder/tocomment')).toHaveLength(0);

    (page.find('.wod-rate-choice input') as HTMLInputElement).dispatchEvent(new Event('change'));
    t.server.on('ApiWorkorder/tocomment', { status: 0, msg: '该工单已评价' });
    await page.tap('.wod-rate-submit');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('该工单已评价');
    expect(page.findAll('.wod-panel')).toHaveLength(1);

    t.server.on('ApiWorkorder/tocomment', 'fail');
    await page.tap('.wod-rate-submit');
    expect(t.kit.ui.loading).toBeNull();

    vi.useFakeTimers();
    t.server.on('ApiWorkorder/tocomment', { status: 1, msg: 'ok' });
    await page.tap('.wod-rate-submit');
    expect(t.server.last('ApiWorkorder/tocomment')!.body).toEqual({ id: '4', commentstatus: '1' });
    expect(t.kit.ui.lastToast?.title).toBe('评价成功');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiWorkorder/formdetail')).toHaveLength(2);
    expect(page.findAll('.wod-panel')).toHaveLength(0);
  });

  it('deletes only on success, under "删除中", then goes back; a refusal keeps the page', async () => {
    const { t, page } = await openDetail();
    await page.tap('.wod-del');
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiWorkorder/formdelete')).toHaveLength(0);

    t.server.on('ApiWorkorder/formdelete', { status: 0, msg: '工单不存在' });
    vi.useFakeTimers();
    await page.tap('.wod-del');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.lastToast?.title).toBe('工单不存在');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('activity/workorder/detail');

    t.server.on('ApiWorkorder/formdelete', { status: 1, msg: '删除成功' });
    await page.tap('.wod-del');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.kit.ui.loadingShown).toContain('删除中');
    expect(t.kit.ui.lastToast?.title).toBe('删除成功');
  });

  it("offers no delete on a work order that is not the reader's", async () => {
    const { page } = await openDetail(detailReply({ mid: 0, detail: { id: 4, mid: 0 } }));
    expect(page.findAll('.wod-del')).toHaveLength(0);
  });
});

describe('work-order form', () => {
  it("maps each group's answers to the field ids, each region field with its own region", () => {
    const groups = [
      {
        name: 'a',
        list: [
          { id: 101, key: 'input' },
          { id: 108, key: 'region' },
        ],
      },
      {
        name: 'b',
        list: [
          { id: 109, key: 'region' },
          { id: 1, key: 'separate' },
        ],
      },
    ];
    const answers = [{ form0: '林', form1: '浙江省,杭州市,西湖区' }, { form0: '江苏省,南京市,玄武区' }];
    expect(workAnswers(groups, answers)).toEqual({
      form101: '林',
      form108: '浙江省,杭州市,西湖区',
      form109: '江苏省,南京市,玄武区',
    });
  });

  it('opens one group at a time and opens the group of a missing required answer', async () => {
    const t = await createTestApp();
    t.server.on('ApiWorkorder/index', {
      status: 1,
      newcatename: '售后服务',
      cate: [{ id: 11, name: '手机维修' }],
      formdata: {
        id: 1,
        desc: '',
        payset: 1,
        priceedit: 0,
        price: '10',
        content: [
          { name: '一', list: [{ id: 101, key: 'input', val1: '联系人' }] },
          { name: '二', list: [{ id: 109, key: 'input', val1: '地址', val3: '1' }] },
        ],
      },
    });
    const page = await t.openPage('activity/workorder/index');
    const heads = () => page.findAll('.wo-group-head img').map((x) => x.getAttribute('src')!.split('/').pop());
    expect(heads()).toEqual(['down.png', 'up.png']);
    expect(page.find('.wo-price-text').textContent).toBe('10.00');
    expect(page.findAll('input[name="price"]')).toHaveLength(0);
    await page.tap('.wo-submit');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('地址 必填');
    expect(heads()).toEqual(['up.png', 'down.png']);
    expect(t.server.calls('ApiWorkorder/formsubmit')).toHaveLength(0);
  });

  it('shows and sends the region answers held in the form, and takes several pictures as thumbnails', async () => {
    const t = await createTestApp();
    t.server.on('ApiWorkorder/index', {
      status: 1,
      cate: [{ id: 11, name: '手机维修' }],
      formdata: {
        id: 1,
        form108: '浙江省,杭州市,西湖区',
        content: [
          {
            name: '一',
            list: [
              { id: 108, key: 'region', val1: '取件地区' },
              { id: 109, key: 'region', val1: '寄回地区' },
              { id: 110, key: 'upload', val1: '故障照片' },
            ],
          },
        ],
      },
    });
    let n = 0;
    t.server.on('ApiImageupload/uploadImg', () => ({ status: 1, url: '/static/img/upload/p' + n++ + '.png' }));
    t.server.on('ApiWorkorder/formsubmit', { status: 1, msg: '提交成功' });
    t.kit.media.images = [{ path: 'blob:a' }, { path: 'blob:b' }];
    const page = await t.openPage('activity/workorder/index');
    expect(page.find('[data-formidx="form0"]').textContent?.trim()).toBe('浙江省,杭州市,西湖区');
    expect(page.find('[data-formidx="form1"]').textContent?.trim()).toBe('请选择省市区');
    expect(page.find('.cf-add-tile').getAttribute('src')).toBe('https://shop.test/static/img/shaitu_icon.png');
    await page.tap('.cf-add-tile');
    await t.flush();
    expect(page.findAll('.cf-pic img').map((x) => x.getAttribute('src'))).toEqual([
      '/static/img/upload/p0.png',
      '/static/img/upload/p1.png',
    ]);
    await page.tap('.wo-submit');
    expect(t.server.last('ApiWorkorder/formsubmit')!.body.formdata).toEqual({
      form108: '浙江省,杭州市,西湖区',
      form109: '',
      form110: ['/static/img/upload/p0.png', '/static/img/upload/p1.png'],
    });
  });
});
