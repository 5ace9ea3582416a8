import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  nickname: '买家' + n,
  headimg: '/static/img/avatar/' + n + '.svg',
  score: 4,
  content: '评价内容' + n,
  content_pic: [],
  createtime: 1767225600,
  ...extra,
});

describe('the comment lists', () => {
  it.each([
    ['pages/shop/commentlist', 'ApiShop/commentlist'],
    ['activity/collage/commentlist', 'ApiCollage/commentlist'],
    ['activity/luckycollage/commentlist', 'ApiLuckyCollage/commentlist'],
    ['pagesExt/cycle/commentlist', 'ApiCycle/commentlist'],
  ])('%s lists the product’s comments from %s', async (route, endpoint) => {
    const t = await createTestApp();
    t.server.on(endpoint, () => ({
      status: 1,
      count: 2,
      haopercent: 50,
      score: '3.5',
      data: [
        comment(1, { score: 5, content_pic: ['/static/img/c1.svg', 'javascript:alert(1)'], reply_content: '谢谢' }),
        comment(2, { score: 2 }),
      ],
    }));
    const page = await t.openPage(route, { proid: 7 });
    expect(t.server.last(endpoint)?.body).toEqual({ proid: '7', pagenum: 1 });
    expect(page.find('.cml-head').textContent).toMatch(/3\.5.*评价\(2\).*好评率 50%/s);
    const items = page.findAll('.cml-item');
    expect(items.map((i) => i.querySelectorAll('.cml-star--on').length)).toEqual([5, 2]);
    expect(items[0].textContent).toContain('商家回复：谢谢');
    expect(items[1].querySelector('.cml-reply')).toBeNull();
    // Only the safe picture is drawn; a tap opens the viewer over the comment's pictures.
    const pics = items[0].querySelectorAll('.cml-pics img');
    expect(pics).toHaveLength(1);
    (pics[0] as HTMLElement).click();
    expect(t.kit.media.previews.at(-1)).toMatchObject({ current: '/static/img/c1.svg' });
  });

  it('says so when a product has no comments', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/commentlist', { status: 1, count: 0, data: [] });
    const page = await t.openPage('pages/shop/commentlist', { proid: 3 });
    expect(page.text()).toContain('暂无评价~');
  });
});
