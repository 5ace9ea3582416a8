/*
 * Fixes how the helpers in library/units turn designer settings into inline CSS: lengths into vw
 * or px, colours and picture addresses into checked text, and a settings record into a box style.
 * They are called directly, without an app or a mounted component. The tests go from single values
 * to blockBoxStyle, whose results follow the same scales and checks.
 */
import { describe, expect, it } from 'vitest';
import {
  blockBoxStyle,
  cssUrl,
  letterSpacing,
  rpx,
  safeColor,
  safeUrl,
  spacing,
  typeSize,
} from '../../src/library/units';

/** An inline length back in layout units (750 to the screen width). */
const units = (v: string | undefined) => Math.round(parseFloat(v ?? 'NaN') * 7.5 * 1000) / 1000;

describe('designer sizes in layout units', () => {
  it('writes layout units as the same vw the style sheets get for rpx', () => {
    expect(rpx(750)).toBe('100vw');
    expect(rpx(75)).toBe('10vw');
    // One unit is 100/750 vw, so 28 units are 3.7333… vw, written with five decimals.
    expect(rpx(28)).toBe('3.73333vw');
  });

  // Spacing is scaled by 2.2, type sizes and line heights by 2: '3' gives 6.6 and '15' gives 30.
  // Blanks around a number, as in ' 10 ', do no harm.
  it.each([
    ['spacing', spacing, '3', 6.6],
    ['spacing', spacing, 5, 11],
    ['spacing', spacing, ' 10 ', 22],
    ['type size', typeSize, '15', 30],
    ['type size', typeSize, 14, 28],
    ['line height', typeSize, '20', 40],
  ])('%s %j becomes %d layout units', (_kind, fn, value, expected) => {
    expect(units(fn(value))).toBe(expected);
  });

  // The result is undefined and not a zero length, because Vue leaves an undefined style property
  // out and the style sheet's value then applies.
  it.each([undefined, null, '', 'abc', {}, NaN])('an unset or unreadable size %j sets nothing', (value) => {
    expect(spacing(value)).toBeUndefined();
    expect(typeSize(value)).toBeUndefined();
  });

  // Text and number differ at zero: '0' sets 0px, while the number 0 gives normal, just like an
  // unset value.
  it.each([
    ['0', '0px'],
    ['2', '2px'],
    [3, '3px'],
    [0, 'normal'],
    [undefined, 'normal'],
    ['', 'normal'],
    ['wide', 'normal'],
  ])('letter spacing %j is %s, unscaled', (value, expected) => {
    expect(letterSpacing(value)).toBe(expected);
  });
});

describe('server colours and addresses before they go into styles', () => {
  it.each([
    '#fff',
    '#FFFFFF',
    '#ff000080',
    'rgb(1, 2, 3)',
    'rgba(0,0,0,0.5)',
    'rgb(0 0 0 / 50%)',
    'red',
    'transparent',
  ])('keeps the colour %s', (c) => expect(safeColor(c)).toBe(c));

  // The whole text has to match, not just its start: two of these begin with a valid colour and
  // carry more CSS after a semicolon. '#ff' has too few digits, and values that are not text are
  // refused without throwing.
  it.each([
    'red; background: url(https://evil.test/p.png)',
    'url(https://evil.test/p.png)',
    'expression(alert(1))',
    '#ff',
    'rgb(1,2,3);position:fixed',
    'var(--x)',
    12,
    null,
  ])('drops the colour %j', (c) => expect(safeColor(c)).toBe(''));

  it.each([
    'https://shop.test/static/img/a.png',
    'http://cdn.test/a.jpg?x=1',
    '//cdn.test/a.jpg',
    '/static/imgsrc/cart.svg',
    'static/img/a.png',
  ])('keeps the picture address %s', (u) => expect(safeUrl(u)).toBe(u));

  // Browsers ignore case, leading blanks and line breaks when they read a scheme, so
  // 'java\nscript:' still means javascript: and must be refused. A backslash rules out even an
  // https address.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:x',
    'file:///etc/passwd',
    'https://a.test/\\x',
    '',
    42,
  ])('drops the picture address %j', (u) => expect(safeUrl(u)).toBe(''));

  // The quote, parentheses and blanks become %22, %28, %29 and %20, so the second url( stays part
  // of the first address.
  it('quotes an address so it cannot close the CSS url()', () => {
    expect(cssUrl('https://a.test/p.png") , url("https://evil.test/x')).toBe(
      'url("https://a.test/p.png%22%29%20,%20url%28%22https://evil.test/x")',
    );
    expect(cssUrl('javascript:alert(1)')).toBe('');
  });
});

describe('the shared block box', () => {
  it('puts margin_y above, margin_x at the sides and padding_y at the top only', () => {
    const s = blockBoxStyle({ bgcolor: '#ffffff', margin_x: '2', margin_y: '3', padding_x: '5', padding_y: '4' });
    expect(s.backgroundColor).toBe('#ffffff');
    expect([s.marginTop, s.marginLeft, s.marginRight].map(units)).toEqual([6.6, 4.4, 4.4]);
    expect(s.marginBottom).toBeUndefined();
    expect([s.paddingTop, s.paddingLeft, s.paddingRight].map(units)).toEqual([8.8, 11, 11]);
    expect(s.paddingBottom).toBeUndefined();
    // Bottom padding appears only on request and comes from the same padding_y: 4 × 2.2 = 8.8.
    expect(units(blockBoxStyle({ padding_y: '4' }, { padBottom: true }).paddingBottom)).toBe(8.8);
  });

  // A usable picture replaces the colour, which is then left undefined. A refused picture counts
  // as none, so the colour comes back.
  it.each([
    [{ bgcolor: '#fff', bgpic: 'https://a.test/bg.png' }, 'url("https://a.test/bg.png")', undefined],
    [{ bgcolor: '#fff', bgpic: '' }, undefined, '#fff'],
    [{ bgcolor: '#fff', bgpic: 'javascript:alert(1)' }, undefined, '#fff'],
    [{ bgcolor: 'url(https://evil.test/t.png)' }, undefined, undefined],
  ])('background of %j', (params, image, color) => {
    const s = blockBoxStyle(params);
    expect(s.backgroundImage).toBe(image);
    expect(s.backgroundColor).toBe(color);
  });

  it('reads a settings list or nothing as no settings', () => {
    expect(blockBoxStyle([])).toEqual({});
    expect(blockBoxStyle(undefined)).toEqual({});
  });
});
