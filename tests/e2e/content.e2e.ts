/*
 * Drives the forum, course and work-order pages in Chromium with a phone profile, against the shop
 * server that ownShop hands over and that is closed after the last test. Tests sign in through the
 * login page in a browser context of their own, move about by hash route and close that context at
 * the end. The server outlives them, so a post, a like, a purchase or a deletion made by one test
 * is still there for the next. Most checks read the drawn page; the published picture and the
 * submitted work order are also compared as data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { ownShop } from './shop';
import { confirmDialog, payByBalance } from './roads';
import type { ShopServer } from '../../server/app';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
let shop: ShopServer;
const demo = resolveSettings();

beforeAll(async () => {
  shop = await ownShop();
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
// If the setup stopped part way, a variable it never assigned is still undefined; the optional
// calls then let whatever did start be closed.
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

/**
 * Scopes a locator to one route: onPage('activity/luntan/index') gives
 * .tv-page[data-route="activity/luntan/index"]. Playwright refuses to act on a locator that
 * matches several elements, so class names shared between pages need this scope.
 */
const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
/**
 * These bytes stand behind each upload in the file. The forum test depends on them twice,
 * expecting a natural width of 1 and a download equal byte for byte, so another image here has to
 * keep both true.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A new context has no cookies or storage from earlier tests, so the login form is filled anew
 * each time. The caller owns the context and closes it through page.context().
 */
async function signedIn(): Promise<Page> {
  const context = await phone.browser.newContext(phoneProfile);
  const page = await context.newPage();
  await page.goto(shop.url + '#/pages/index/login');
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  // The login counts as done once the nickname shows. Callers navigate right after this returns,
  // and leaving earlier could cut off the login request.
  await page.locator(onPage('pages/my/usercenter')).locator('.uinfo-nickname').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Hands over files from memory, one for each name and all with the same content. More than one
 * name works only where the page's file input accepts several files.
 */
async function pickFiles(page: Page, tap: Locator, names: string[]) {
  // The wait is set up before the tap and awaited after it; registered later, it could miss the
  // event that the tap fires.
  const chooser = page.waitForEvent('filechooser');
  await tap.tap();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: png })));
}

describe('forum, courses and work orders in Chromium', () => {
  it('publishes a post with two pictures and a phone number, and finds it in its feed', async () => {
    const page = await signedIn();
    await page.goto(shop.url + '#/activity/luntan/index');
    const home = page.locator(onPage('activity/luntan/index'));
    await home.locator('.ltcard').first().waitFor();
    await home.locator('.ltfloat-fatie').tap();
    const form = page.locator(onPage('activity/luntan/fatie'));
    await form.locator('.ltf-cate').selectOption({ label: '好物分享' });
    await form.locator('.ltf-cate2').selectOption({ label: '数码' });
    // The time in the text tells this post from the others, since the feed card is later found by
    // this text alone.
    const text = '出一台备用机，成色很新 ' + Date.now();
    await form.locator('.ltf-content').fill(text);
    await form.locator('.ltf-mobile').fill('138-0000-1234');
    await pickFiles(page, form.locator('.ltf-add'), ['a.png', 'b.png']);
    // Both pictures must be on the form before submitting, or the post could go out with fewer
    // than the two counted in the feed.
    await expect.poll(() => form.locator('.ltf-pic').count()).toBe(2);
    await form.locator('.ltf-submit').tap();
    await home.waitFor({ state: 'visible' });
    await page.goto(shop.url + '#/activity/luntan/ltlist?cid=1');
    const feed = page.locator(onPage('activity/luntan/ltlist'));
    const card = feed.locator('.ltcard', { hasText: text });
    await card.waitFor();
    expect(await card.locator('.ltcard-pic').count()).toBe(2);
    // The pictures are the member's own files, drawn as they were sent.
    const shown = card.locator('.ltcard-pic').first();
    // Gives false while the picture loads and 0 if it cannot be decoded, so the poll ends only on
    // a picture that was really drawn.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    // Fetching inside the page resolves a relative src as the image itself does. The bytes return
    // as a plain array of numbers, from which a Buffer is rebuilt for the comparison.
    const served = await page.evaluate(
      async (src) => {
        const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
        return Array.from(bytes);
      },
      (await shown.getAttribute('src'))!,
    );
    expect(Buffer.from(served).equals(png)).toBe(true);
    await page.screenshot({ path: '/tmp/i30-feed.png' });
    await page.context().close();
  });

  it("comments on and likes another member's post; deletes the own post only", async () => {
    const page = await signedIn();
    await page.goto(shop.url + '#/activity/luntan/index');
    const home = page.locator(onPage('activity/luntan/index'));
    await home.locator('.ltcard', { hasText: '降噪耳机' }).tap();
    const post = page.locator(onPage('activity/luntan/detail'));
    await post.locator('.ltd-comment').first().waitFor();
    expect(await post.locator('.ltd-line .ltd-del').count()).toBe(0);
    // The count is read before the tap and compared as a difference, so the test does not depend
    // on how many likes the post starts with.
    const likes = Number(await post.locator('.ltd-zan').textContent());
    await post.locator('.ltd-zan').tap();
    await expect.poll(async () => Number(await post.locator('.ltd-zan').textContent())).toBe(likes + 1);
    await post.locator('.ltd-pinglun').tap();
    const pinglun = page.locator(onPage('activity/luntan/pinglun'));
    // The tags are part of the test: the wait below looks for them in the comment's text, which
    // holds them only if they are shown as characters. Rendered as HTML, the text would lack <b>
    // and the wait would time out.
    await pinglun.locator('.ltp-text').fill('<b>同款</b>，续航确实好');
    await pinglun.locator('.ltp-submit').tap();
    await post.locator('.ltd-comment', { hasText: '<b>同款</b>，续航确实好' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '/tmp/i30-post.png' });

    await page.goto(shop.url + '#/activity/luntan/ltlist?cid=3');
    // Nothing in this file creates this post, so it has to be in the shop's starting data. Once
    // deleted it is gone for that server, and a repeat of the test on it would find no card.
    const own = page.locator(onPage('activity/luntan/ltlist')).locator('.ltcard', { hasText: '小电煮锅' });
    await own.tap();
    const mine = page.locator(onPage('activity/luntan/detail'));
    await mine.locator('.ltd-line .ltd-del').tap();
    await confirmDialog(page, '确定要删除吗?');
    const feed = page.locator(onPage('activity/luntan/ltlist'));
    // A count of 0 would also be met with no feed drawn, hence the wait for the feed before
    // counting.
    await feed.waitFor({ state: 'visible' });
    await expect.poll(() => feed.locator('.ltcard', { hasText: '小电煮锅' }).count()).toBe(0);
    await page.context().close();
  });

  it('plays a free chapter and is refused the content of a paid one not bought', async () => {
    const page = await signedIn();
    await page.goto(shop.url + '#/activity/kecheng/product?id=2');
    const course = page.locator(onPage('activity/kecheng/product'));
    await course.locator('.kcpro-tab', { hasText: '课程目录' }).tap();
    const names = course.locator('.kcpro-lesson-name');
    // The lessons arrive in parts: three at first, the fourth after a tap on the button for more.
    // When the end is reached, a closing text takes the button's place.
    await expect.poll(() => names.count()).toBe(3);
    await course.locator('.kcpro-more', { hasText: '点击查看更多' }).tap();
    await expect.poll(() => names.allTextContents()).toContain('第 4 天：练习计划与要点');
    await course.getByText('没有更多课程了').waitFor();
    expect(await course.locator('.kcpro-more').count()).toBe(0);
    await course.locator('.kcpro-study').tap();
    const player = page.locator(onPage('activity/kecheng/mldetail'));
    await player.locator('.kcml-play').tap();
    await player.locator('.kcml-pause').waitFor();
    // The pause button shows only that the control changed; a currentTime above 0 shows that the
    // audio is really running.
    await expect
      .poll(() => player.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime))
      .toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/i30-player.png' });

    await page.goto(shop.url + '#/activity/kecheng/mldetail?kcid=1&id=102');
    // The player opened earlier in this test has the same route, so :visible picks the one now on
    // screen if both are in the document.
    const refused = page.locator(onPage('activity/kecheng/mldetail') + ':visible');
    await page.locator('.van-dialog:visible', { hasText: '请先购买课程' }).waitFor();
    await expect.poll(() => refused.textContent()).toContain('请先购买课程');
    expect(await refused.locator('audio, video, .kcml-list').count()).toBe(0);
    await page.context().close();
  });

  it('buys a priced course on the pay page and opens its paid chapter', async () => {
    const page = await signedIn();
    await page.goto(shop.url + '#/activity/kecheng/product?id=1');
    const course = page.locator(onPage('activity/kecheng/product'));
    await course.locator('.kcpro-buy').waitFor({ timeout: 10_000 });
    // count() does not wait, so this check of an absent button means something only after the buy
    // button has appeared. The purchase swaps the two: afterwards the study button is there and
    // the buy button is not.
    expect(await course.locator('.kcpro-study').count()).toBe(0);
    await course.locator('.kcpro-buy').tap();
    await payByBalance(page);
    const bought = page.locator(onPage('activity/kecheng/product'));
    await bought.locator('.kcpro-study').waitFor({ timeout: 10_000 });
    expect(await bought.locator('.kcpro-buy').count()).toBe(0);
    await bought.locator('.kcpro-tab', { hasText: '课程目录' }).tap();
    await bought.locator('.kcpro-lesson', { hasText: '研磨粗细与器具选择' }).tap();
    const player = page.locator(onPage('activity/kecheng/mldetail'));
    await expect
      .poll(() => player.locator('video').getAttribute('src'), { timeout: 10_000 })
      .toContain('/static/media/lesson.wav');
    expect(await player.locator('.kcml-trial').count()).toBe(0);
    await page.context().close();
  });

  it('files a work order of every field kind, two regions apart, follows and rates it', async () => {
    const page = await signedIn();
    await page.goto(shop.url + '#/activity/workorder/index');
    const form = page.locator(onPage('activity/workorder/index'));
    // Field indexes start again in each group: form0 is a text field in the first group and a
    // picker in the second. Fields are therefore looked up through their group, counted from 0.
    const group = (i: number) => form.locator('.wo-group').nth(i);
    await group(0).locator('[data-formidx="form0"]').fill('林小禾');
    await group(0).locator('[data-formidx="form1"]').fill('屏幕偶尔闪烁');
    await group(0).locator('.cf-choice', { hasText: '紧急' }).locator('input').check();
    await group(0).locator('.cf-choice', { hasText: '电池' }).locator('input').check();
    await group(0).locator('select[data-formidx="form4"]').selectOption({ label: '华为' });

    await group(1).locator('.wo-group-head').tap();
    await group(1).locator('[data-formidx="form0"]').tap();
    await page.locator('.van-picker:visible .van-picker__confirm').tap();
    await group(1).locator('[data-formidx="form1"]').tap();
    await page.locator('.van-picker:visible .van-picker__confirm').tap();
    const pickRegion = async (idx: string, names: string[]) => {
      await group(1).locator(`[data-formidx="${idx}"]`).tap();
      const cascader = page.locator('.van-cascader:visible');
      // The picker opens where it was left: start again from its province tab.
      await cascader.locator('.van-tab').first().tap();
      // A chosen option gets the selected class. Leaving those out means that a city with the same
      // name as its province is not mistaken for the province already chosen, which would match
      // first.
      for (const name of names)
        await cascader
          .locator('.van-cascader__option:not(.van-cascader__option--selected)', { hasText: name })
          .first()
          .tap();
      await expect.poll(() => group(1).locator(`[data-formidx="${idx}"]`).textContent()).toContain(names[1]);
    };
    // Picks 1 and 2 are two different entries at the top of the tree, so a value that slipped from
    // one region field into the other would show in the submitted body.
    const firstRegion = await regionPath(page, 1);
    const secondRegion = await regionPath(page, 2);
    await pickRegion('form2', firstRegion);
    await pickRegion('form3', secondRegion);
    expect(await group(1).locator('[data-formidx="form2"]').textContent()).toContain(firstRegion[2]);

    await group(2).locator('.wo-group-head').tap();
    await pickFiles(page, group(2).locator('.cf-add'), ['fault.png']);
    await group(2).locator('.cf-pic img').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await group(2).locator('.cf-file-btn').tap();
    // Only the name and the type say video; the content is the same PNG. The step covers choosing
    // the file and showing its element, not playback.
    await (await chooser).setFiles({ name: 'fault.mp4', mimeType: 'video/mp4', buffer: png });
    await group(2).locator('.cf-video').waitFor();

    const sent = page.waitForRequest((r) => r.url().includes('ApiWorkorder/formsubmit'));
    await form.locator('.wo-submit').tap();
    const body = JSON.parse((await sent).postData() ?? '{}');
    // Keys run on across the groups: form0 of the first group is sent as form101, form2 and form3
    // of the second as form108 and form109. The value's shape depends on the field: 紧急 goes as
    // text, 电池 as an array even when it is the sole tick, and the select sends the number 1 for
    // 华为.
    expect(body.formdata).toMatchObject({
      form101: '林小禾',
      form103: '紧急',
      form104: ['电池'],
      form105: 1,
      form108: firstRegion.join(','),
      form109: secondRegion.join(','),
    });
    const record = page.locator(onPage('activity/workorder/record'));
    await record.locator('.worec-item').first().tap({ timeout: 10_000 });
    const detail = page.locator(onPage('activity/workorder/detail'));
    await detail.locator('.wod-answer').first().waitFor();
    await detail.locator('.wod-jindu').tap();
    await detail.locator('.wod-step', { hasText: '工单已提交' }).waitFor();
    // Choosing 不满意 first and then changing it lets the final text show that the last choice is the
    // one recorded.
    await detail.locator('.wod-rate-choice', { hasText: '不满意' }).locator('input').check();
    // hasText with a plain string looks for a substring, so 满意 would match 不满意 as well. The
    // anchored pattern leaves just the exact choice.
    await detail
      .locator('.wod-rate-choice', { hasText: /^\s*满意\s*$/ })
      .locator('input')
      .check();
    await detail.locator('.wod-rate-submit').tap();
    await expect.poll(() => detail.locator('.wod-rated').textContent(), { timeout: 10_000 }).toBe('我的评价：满意');
    await page.screenshot({ path: '/tmp/i30-workorder.png' });
    await page.context().close();
  });
});

/** A province, city and district of the shop's region tree: the first or second of each level. */
async function regionPath(page: Page, pick: number): Promise<string[]> {
  // The tree is fetched by the page, so the path resolves against the shop it is showing, and the
  // names can be looked for in that shop's picker.
  const tree = await page.evaluate(async () => (await fetch('/static/area.json')).json());
  type Node = { text?: string; label?: string; name?: string; children?: Node[] };
  const name = (n: Node) => n.text ?? n.label ?? n.name ?? '';
  // The pick counts from 0 and chooses the province alone: pick 1 takes the second province, then
  // its first city and that city's first district.
  const province = (tree as Node[])[pick];
  const city = province.children![0];
  const district = city.children![0];
  return [name(province), name(city), name(district)];
}
