import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

const merchants = [
  {
    id: 5,
    name: '晨光烘焙',
    logo: '',
    sales: 120,
    comment_score: 3.5,
    address: '南山路 202 号',
    juli: '1.2km',
    prolist: [{ id: 601, pic: '', sell_price: '18.00' }],
  },
  {
    id: 2,
    name: '山野咖啡工坊',
    logo: '',
    sales: 80,
    comment_score: 0,
    address: '文三路 477 号',
    juli: '3.4km',
    prolist: [],
  },
];

async function openList(position?: { latitude: number; longitude: number }) {
  const t = await createTestApp();
  if (position) t.kit.location.answer = { ...position, speed: 0, accuracy: 10 } as typeof t.kit.location.answer;
  t.server.on('ApiRestaurantTakeaway/blist', (req) => ({
    status: 1,
    datalist: req.body.pagenum === 1 ? merchants : [],
    clist: [{ id: 1, name: '美食' }],
  }));
  const page = await t.openPage('restaurant/takeaway/blist');
  return { t, page };
}

describe('takeaway merchant list', () => {
  it('draws each merchant with its star row, score and dish strip, and links inside the takeaway folder', async () => {
    const { page } = await openList();
    const stars = (id: number) =>
      page.findAll(`.tblist-card[data-id="${id}"] .tblist-star`).map((img) => img.getAttribute('src'));
    const lit = '/static/img/star2.png';
    const plain = '/static/img/star.png';
    expect(stars(5)).toEqual([lit, lit, lit, lit, plain]);
    expect(stars(2)).toEqual([plain, plain, plain, plain, plain]);
    expect(page.find('.tblist-card[data-id="2"] .tblist-score-text').textContent).toBe('0分');
    expect(page.findAll('.tblist-card[data-id="2"] .tblist-strip')).toHaveLength(0);
    expect(page.find('.tblist-card[data-id="5"]').dataset.url).toBe('index?bid=5');
    expect(page.find('.tblist-strip-item').dataset.url).toBe('product?id=601');
  });

  it('starts the sales sort with the best sellers, flips it on each further tap, and applies the drawer category on confirm', async () => {
    const { t, page } = await openList();
    const sorts = () => t.server.calls('ApiRestaurantTakeaway/blist').map((r) => [r.body.field, r.body.order]);
    await page.tap('.blist-sort-item[data-field="juli"]');
    await page.tap('.blist-sort-sales');
    await page.tap('.blist-sort-sales');
    await page.tap('.blist-sort-item[data-field="comment_score"]');
    await page.tap('.blist-sort-sales');
    expect(sorts().slice(1)).toEqual([
      ['juli', 'asc'],
      ['sales', 'desc'],
      ['sales', 'asc'],
      ['comment_score', 'desc'],
      ['sales', 'desc'],
    ]);
    await page.tap('.blist-filter');
    document.querySelector<HTMLElement>('.blist-cate[data-cid="1"]')!.click();
    document.querySelector<HTMLElement>('.blist-confirm')!.click();
    await t.flush();
    expect(t.server.last('ApiRestaurantTakeaway/blist')!.body).toMatchObject({ cid: '1', pagenum: 1 });
  });

  it('lists the nearest merchants first once the phone gives a position', async () => {
    const { t } = await openList({ latitude: 30.25, longitude: 120.15 });
    await t.flush();
    const last = t.server.last('ApiRestaurantTakeaway/blist')!.body;
    expect(last).toMatchObject({ field: 'juli', order: 'asc', latitude: 30.25, longitude: 120.15 });
  });
});
