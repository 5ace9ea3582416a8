import './dom-env';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Parse from '../../src/library/components/parse.vue';
import { cleanStyle } from '../../src/library/components/richtext';
import { setCurrentApp } from '../../src/app/current';
import { library, standInApp } from './standin';

async function render(content: string) {
  const w = mount(Parse, { props: { content }, ...library });
  // Pending promises are settled before any test looks at the DOM, so lookups see the finished
  // drawing and not a half-loaded one.
  await flushPromises();
  return w;
}

/** Every attribute of every element rendered, as "tag attr=value". */
function attributes(root: Element): string[] {
  // querySelectorAll covers descendants only, so the attributes of the root element itself are not
  // in the list.
  return [...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()} ${a.name}=${a.value}`),
  );
}

afterEach(() => setCurrentApp(null));

describe('parse', () => {
  it('drops script, event handlers and javascript: links', async () => {
    standInApp();
    const w = await render('<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>');
    const root = w.element;
    expect(root.querySelector('script')).toBeNull();
    expect(root.innerHTML).not.toContain('alert');
    // The strings read "tag attr=value", so whitespace followed by "on" finds attribute names such
    // as onerror.
    expect(attributes(root).filter((a) => /\son/i.test(a) || /javascript/i.test(a))).toEqual([]);
    expect(root.querySelector('a')).toBeNull();
    // The refused link loses its element but keeps its label, and the script leaves no text
    // behind, so a single x remains.
    expect(w.text()).toBe('x');
    // The picture itself stays, with its relative address.
    expect(root.querySelector('img')?.getAttribute('src')).toBe('x');
  });

  // Each fixture starts with a harmless paragraph, so a sanitiser that dropped everything would fail.
  it.each([
    ['svg script', '<svg><script>alert(1)</script></svg>'],
    ['iframe', '<iframe title="frame"></iframe>'],
    ['form', '<form action="https://evil.test"><input name="pwd"><button>send</button></form>'],
    ['style tag', '<style>body{display:none}</style>'],
    [
      'ids, classes and data attributes the page helpers read',
      '<p data-url="tel::123" id="app" class="tv-qktab">x</p>',
    ],
    ['entity-hidden scheme', '<a href="jav&#x61;script:alert(1)">x</a>'],
    ['svg data picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['unsafe media addresses', '<video src="javascript:alert(1)" poster="javascript:alert(2)"></video>'],
  ])('keeps nothing active from %s', async (_name, html) => {
    standInApp();
    const root = (await render('<p>ok</p>' + html)).element;
    // Links are in this list too, because the one link among the fixtures has a refused address
    // and must not be drawn as an anchor.
    expect(root.querySelectorAll('script, iframe, form, input, button, style, svg, a').length).toBe(0);
    // An id, class or data attribute from the content could pass for one of the app's own, since
    // the page helpers read data attributes from whatever is tapped.
    expect(attributes(root).filter((a) => /\s(on|data-|id=|class=tv-qktab)|javascript|svg/i.test(a))).toEqual([]);
    // Removing a script element is not enough, as its source must not turn up as visible text
    // either.
    expect(root.textContent).not.toContain('alert');
    expect(root.querySelector('p')?.textContent).toBe('ok');
  });

  it('shows server text as text', async () => {
    standInApp();
    const w = await render('<p>&lt;b&gt;粗体&lt;/b&gt; &amp; more</p>');
    // Entities are decoded once and the result is shown as characters, so an escaped tag never
    // becomes an element.
    expect(w.find('p').text()).toBe('<b>粗体</b> & more');
    expect(w.find('b').exists()).toBe(false);
  });

  it('keeps formatting, tables and plain styles', async () => {
    standInApp();
    const w = await render(
      '<h2 style="color:#f00;text-align:center">标题</h2><p><strong>粗</strong><em>斜</em></p>' +
        '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
    );
    expect(w.find('h2').attributes('style')).toContain('color');
    expect(w.find('strong').text()).toBe('粗');
    expect(w.find('td').attributes('colspan')).toBe('2');
  });

  it.each([
    ['background:url(https://evil.test/x.png);color:red', 'color: red'],
    ['width:expression(alert(1));height:10px', 'height: 10px'],
    ['background:u\\72l(https://evil.test/x);font-size:12px', 'font-size: 12px'],
    ['position:fixed;top:0;left:0;z-index:9999', 'top: 0; left: 0; z-index: 9999'],
    ['position:relative;color:/*x*/blue', 'position: relative; color: blue'],
    ['behavior:url(x.htc);-moz-binding:url(x)', ''],
  ])('cleans the style %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it('applies the cleaned style to the rendered element', async () => {
    standInApp();
    const w = await render('<p style="position:fixed;background-image:url(https://evil.test/a.png);color:red">x</p>');
    const style = w.find('p').attributes('style') ?? '';
    expect(style).toContain('color');
    expect(style).not.toMatch(/url|fixed/);
  });

  it('follows in-app routes through the router and leaves other links inert', async () => {
    const app = standInApp();
    const w = await render(
      '<a href="/pages/shop/product?id=5">商品</a>' +
        '<a href="https://evil.test">外链</a>' +
        '<a href="//evil.test/pages/shop/cart">外链2</a>' +
        '<a href="tel::10086">电话</a>' +
        '<a href="/pages/index/webView?url=https%3A%2F%2Fevil.test">网页</a>' +
        '<a href="/pages/nowhere/none">无</a>',
    );
    // Only the listed shop route becomes an anchor. A protocol-relative address that ends in a
    // real route, the web view page with an outside address and an unknown route are all refused.
    expect(w.findAll('a').map((a) => a.text())).toEqual(['商品']);
    // Even the accepted link has no href, so the browser cannot follow it by itself and the click
    // handler is the only way through.
    expect(w.findAll('[href]')).toHaveLength(0);
    // The refused links are drawn as spans. They are tapped before the good one, so the check that
    // goto was not called covers them alone.
    for (const span of w.findAll('span')) await span.trigger('click');
    expect(app.goto).not.toHaveBeenCalled();
    await w.find('a').trigger('click');
    expect(app.goto).toHaveBeenCalledWith('/pages/shop/product?id=5');
  });

  it('opens the picture viewer with every picture of the text', async () => {
    const app = standInApp();
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const w = await render(`<p><img src="https://shop.test/a.jpg"></p><img src="${png}"><img src="ftp://x/c.jpg">`);
    const imgs = w.findAll('img');
    // The ftp picture is not drawn, while the PNG data address is kept, unlike the SVG data
    // picture in the earlier fixture.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://shop.test/a.jpg', png]);
    await imgs[1].trigger('click');
    // The gallery holds the drawn pictures in document order, including the one nested in a
    // paragraph, and current is the one tapped rather than the first.
    expect(app.kit.media.previewImage).toHaveBeenCalledWith({ current: png, urls: ['https://shop.test/a.jpg', png] });
  });

  it('draws audio through wxParseAudio with a checked source', async () => {
    standInApp();
    const w = await render(
      '<audio src="https://shop.test/a.mp3" name="晨曲" author="店主" onplay="alert(1)"></audio>' +
        '<audio name="坏" src="javascript:alert(1)"></audio>' +
        '<audio><source src="/static/b.mp3"></audio>',
    );
    const audios = w.findAllComponents({ name: 'wxParseAudio' });
    // The entry with the refused source still gets its component, but no audio element: three
    // components stand against two players in the source check below.
    expect(audios).toHaveLength(3);
    expect(audios[0].text()).toContain('晨曲');
    expect(audios[0].text()).toContain('店主');
    // The last address comes from a nested source element, so the lookup cannot stop at the src
    // attribute of the audio tag.
    expect(w.findAll('audio').map((a) => a.attributes('src'))).toEqual(['https://shop.test/a.mp3', '/static/b.mp3']);
    expect(w.html()).not.toContain('onplay');
  });

  it('redraws when the content changes', async () => {
    standInApp();
    const w = await render('<p>一</p>');
    await w.setProps({ content: '<p>二</p>' });
    // Comparing the whole text also proves that the old paragraph is gone and not merely followed
    // by the new one.
    expect(w.text()).toBe('二');
  });
});
