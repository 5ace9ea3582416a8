/*
 * Opens the article pages and checks what they show, how their markup is filtered and how they
 * treat a late answer. The late cases keep the server's promise open, change the page stack, and
 * only then resolve it. What they check is that an answer affects the page that asked for it, or
 * nothing if that page is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';

describe('article page', () => {
  it.each(['pages/article/detail', 'pages/article/detail2'])(
    '%s shows the article, its text made safe',
    async (route) => {
      const t = await createTestApp();
      t.server.on('ApiIndex/article', {
        status: 1,
        detail: {
          id: 4,
          name: '夏季新品上市',
          author: '小编',
          createtime: 1700000000,
          content: '<p>全场包邮</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        },
      });
      const page = await t.openPage(route, { id: '4' });
      await t.flush();
      await t.flush();
      expect(t.server.last('ApiIndex/article')?.query).toEqual({ id: '4' });
      expect(page.entry.title).toBe('夏季新品上市');
      expect(page.text()).toContain('夏季新品上市');
      expect(page.text()).toContain('小编');
      // The rich-text view loads in its own chunk.
      await vi.waitFor(() => expect(page.text()).toContain('全场包邮'));
      // These absence checks mean something only after the wait above: before the rich text has
      // rendered they would pass on a page without any content.
      expect(page.html()).not.toContain('onerror');
      expect(page.findAll('script')).toHaveLength(0);
    },
  );

  it('shows the server message for a missing article', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/article', { status: 0, msg: '文章不存在或已删除' });
    await t.openPage('pages/article/detail', { id: '9' });
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['文章不存在或已删除']);
  });

  it('leaves the other pages alone when its answer comes after it was closed', async () => {
    const t = await createTestApp();
    // Collects one resolver per request in the order of arrival, so answers[0] belongs to article
    // 4 and answers[1] to article 9.
    const answers: ((r: Record<string, unknown>) => void)[] = [];
    t.server.on('ApiIndex/article', () => new Promise((resolve) => answers.push(resolve)));
    const cart = await t.openPage('pages/shop/cart');
    const title = cart.entry.title;
    await t.openPage('pages/article/detail', { id: '4' });
    t.stack.navigateBack();
    answers[0]({ status: 1, detail: { id: 4, name: '夏季新品上市' } });
    await t.flush();
    expect(cart.entry.title).toBe(title);

    await t.openPage('pages/article/detail', { id: '9' });
    t.stack.navigateBack();
    // The refusal arrives after its page was closed, so its message must not pop up over the cart.
    answers[1]({ status: 0, msg: '文章不存在或已删除' });
    await t.flush();
    expect(t.kit.ui.modals).toHaveLength(0);
  });

  it('titles its own page when another page opened above it meanwhile', async () => {
    const t = await createTestApp();
    // The empty function only satisfies the type; the real resolver replaces it once the page
    // sends its request, which is why it is called after both pages are open.
    let answer: (r: Record<string, unknown>) => void = () => {};
    t.server.on('ApiIndex/article', () => new Promise((resolve) => (answer = resolve)));
    const article = await t.openPage('pages/article/detail', { id: '4' });
    const cart = await t.openPage('pages/shop/cart');
    const title = cart.entry.title;
    answer({ status: 1, detail: { id: 4, name: '夏季新品上市' } });
    await t.flush();
    expect(cart.entry.title).toBe(title);
    expect(article.entry.title).toBe('夏季新品上市');
  });
});
