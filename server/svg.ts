/** Pictures of the demo shop, drawn as SVG in code. */

const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

/**
 * Turns each of the five characters special to XML into a decimal reference, so "A&B" becomes
 * "A&#38;B". Calling it on text already escaped would escape the ampersands again; text() below
 * calls it, so pass raw strings there.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a name longer than `per` characters into two balanced lines (the rest is cut). */
function lines(text: string, per: number): string[] {
  // Spreading counts code points, so a character stored as a surrogate pair counts once and is not
  // cut in half.
  const chars = [...text];
  if (chars.length <= per) return [text];
  // With per 7, nine characters split 5 and 4. Twenty would halve to 10, which is capped at 7,
  // giving two rows of 7 and dropping the last six.
  const half = Math.min(per, Math.ceil(chars.length / 2));
  return [
    chars.slice(0, half).join('').trim(),
    chars
      .slice(half, half + per)
      .join('')
      .trim(),
  ];
}

/**
 * The viewBox equals the pixel size, so coordinates in the body are pixels. The body goes in
 * unchanged and must already be well-formed.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/**
 * Here x and y mark the middle of the text, not its left end or baseline. The extra attributes
 * follow a closing quote directly, so they must start with a space.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${fill}" ` +
    `text-anchor="middle" dominant-baseline="middle"${extra}>${escapeXml(content)}</text>`
  );
}

/** A square product picture: a coloured background, a soft disc and the product's name. */
export function productPicture(name: string, color: string): string {
  const rows = lines(name, 7);
  // One row sits at 300; two sit at 284 and 324, which keeps the block around nearly the same
  // height.
  const top = rows.length === 1 ? 300 : 284;
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${color}"/>` +
      `<circle cx="200" cy="160" r="96" fill="#ffffff" fill-opacity="0.22"/>` +
      `<circle cx="200" cy="160" r="58" fill="#ffffff" fill-opacity="0.35"/>` +
      text(200, 162, 56, '#ffffff', [...name][0] ?? '', ' font-weight="bold"') +
      rows.map((row, i) => text(200, top + i * 40, 32, '#ffffff', row, ' font-weight="bold"')).join(''),
  );
}

/** A wide banner with a gradient, a title and a line of text. */
export function bannerPicture(title: string, subtitle: string, from: string, to: string): string {
  // Both circles reach past the right edge (640 + 120 and 700 + 80 against 750) and are clipped
  // there. The gradient's id must match the url in the rectangle's fill.
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
      `<circle cx="700" cy="280" r="80" fill="#ffffff" fill-opacity="0.1"/>` +
      text(375, 140, 60, '#ffffff', title, ' font-weight="bold"') +
      text(375, 215, 30, '#ffffff', subtitle, ' fill-opacity="0.9"'),
  );
}

/** A round icon with one character on it (menu entries, categories, levels). */
export function roundIcon(label: string, color: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${color}"/>` +
      text(48, 50, 40, '#ffffff', [...label][0] ?? '', ' font-weight="bold"'),
  );
}

/**
 * Shapes are drawn for the 48 by 48 canvas that tabIcon sets up. The home entry has to stay, since
 * it is the fallback.
 */
const tabShapes: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M8 22 L24 8 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  // Squares of 13 starting at 8 and 27 end at 21 and 40, which leaves a margin of 8 on every side.
  classify: (c) =>
    [
      [8, 8],
      [27, 8],
      [8, 27],
      [27, 27],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="13" height="13" rx="3" fill="none" stroke="${c}" stroke-width="3"/>`,
      )
      .join(''),
  cart: (c) =>
    `<path d="M5 9 H11 L16 31 H37 L41 15 H13" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="19" cy="38" r="3" fill="${c}"/><circle cx="34" cy="38" r="3" fill="${c}"/>`,
  my: (c) =>
    `<circle cx="24" cy="17" r="8" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<path d="M9 41 C10 31 17 27 24 27 C31 27 38 31 39 41" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
};

/**
 * Taken from the table's keys, so a new shape is listed here without a second edit.
 */
export const tabIconNames = Object.keys(tabShapes);

/** A tab-bar icon drawn with lines in one colour. */
export function tabIcon(name: string, color: string): string {
  // A name without a shape gets the home icon instead of failing.
  const shape = tabShapes[name] ?? tabShapes.home;
  return svg(48, 48, shape(color));
}

/** A person silhouette on a tinted disc (avatars). */
export function avatarPicture(color: string): string {
  // A corner radius of 80, half the side, makes the square a full disc. The shoulders' lowest
  // corners lie about 75 from the centre, so they stay inside it.
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="80" fill="${color}"/>` +
      `<circle cx="80" cy="64" r="28" fill="#ffffff" fill-opacity="0.9"/>` +
      `<path d="M30 136 C36 104 58 96 80 96 C102 96 124 104 130 136 Z" fill="#ffffff" fill-opacity="0.9"/>`,
  );
}

/** The shop's logo: a rounded square with the brand's initial. */
export function logoPicture(name: string, color: string): string {
  // An empty name leaves the plain coloured square.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="44" fill="${color}"/>` +
      text(100, 104, 110, '#ffffff', [...name][0] ?? '', ' font-weight="bold"'),
  );
}

/** The loudspeaker of the notice bar. */
export function noticeIcon(color: string): string {
  // The sound wave is an open curve, so it needs fill none; otherwise SVG would fill the area
  // between its ends.
  return svg(
    48,
    48,
    `<path d="M8 18 H16 L28 8 V40 L16 30 H8 Z" fill="${color}"/>` +
      `<path d="M34 16 C38 20 38 28 34 32" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** The empty-cart picture. */
export function emptyCartPicture(color: string): string {
  // The grey shadow comes first because later shapes paint over earlier ones, and the wheels
  // overlap its upper edge.
  return svg(
    300,
    240,
    `<ellipse cx="150" cy="210" rx="110" ry="14" fill="#eeeeee"/>` +
      `<path d="M50 50 H82 L104 160 H220 L240 78 H92" fill="none" stroke="${color}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<circle cx="118" cy="188" r="12" fill="${color}"/><circle cx="206" cy="188" r="12" fill="${color}"/>`,
  );
}
