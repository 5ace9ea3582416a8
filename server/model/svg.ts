/** Pictures of the demo shop, drawn as SVG in code. */

const font = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a name longer than `per` characters into two balanced lines (the rest is cut). */
function lines(text: string, per: number): string[] {
  const chars = [...text];
  if (chars.length <= per) return [text];
  const half = Math.min(per, Math.ceil(chars.length / 2));
  return [
    chars.slice(0, half).join('').trim(),
    chars
      .slice(half, half + per)
      .join('')
      .trim(),
  ];
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${fill}" ` +
    `text-anchor="middle" dominant-baseline="middle"${extra}>${escapeXml(content)}</text>`
  );
}

/** A square product picture: a coloured background, a soft disc and the product's name. */
export function productPicture(name: string, color: string): string {
  const rows = lines(name, 7);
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

const tabShapes: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M8 22 L24 8 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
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

export const tabIconNames = Object.keys(tabShapes);

/** A tab-bar icon drawn with lines in one colour. */
export function tabIcon(name: string, color: string): string {
  const shape = tabShapes[name] ?? tabShapes.home;
  return svg(48, 48, shape(color));
}

/** A person silhouette on a tinted disc (avatars). */
export function avatarPicture(color: string): string {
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
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="44" fill="${color}"/>` +
      text(100, 104, 110, '#ffffff', [...name][0] ?? '', ' font-weight="bold"'),
  );
}

/** The loudspeaker of the notice bar. */
export function noticeIcon(color: string): string {
  return svg(
    48,
    48,
    `<path d="M8 18 H16 L28 8 V40 L16 30 H8 Z" fill="${color}"/>` +
      `<path d="M34 16 C38 20 38 28 34 32" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** The empty-cart picture. */
export function emptyCartPicture(color: string): string {
  return svg(
    300,
    240,
    `<ellipse cx="150" cy="210" rx="110" ry="14" fill="#eeeeee"/>` +
      `<path d="M50 50 H82 L104 160 H220 L240 78 H92" fill="none" stroke="${color}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<circle cx="118" cy="188" r="12" fill="${color}"/><circle cx="206" cy="188" r="12" fill="${color}"/>`,
  );
}

/* ---------- the default pictures the app's pages name under /static/ ---------- */

/** The cart picture of the product cards: a solid cart, used as a mask, so only its shape counts. */
export function cartMark(color = '#333333'): string {
  return svg(
    48,
    48,
    `<path d="M4 8 H11 L16 32 H38 L43 14 H13" fill="none" stroke="${color}" stroke-width="4.5" stroke-linejoin="round" stroke-linecap="round"/>` +
      `<path d="M14 16 H40 L36.5 29 H16.6 Z" fill="${color}"/>` +
      `<circle cx="19" cy="40" r="3.5" fill="${color}"/><circle cx="35" cy="40" r="3.5" fill="${color}"/>`,
  );
}

/** A settings cog. */
export function cogIcon(color: string): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = (24 + Math.cos(a) * 17).toFixed(2);
    const y = (24 + Math.sin(a) * 17).toFixed(2);
    return `<circle cx="${x}" cy="${y}" r="4.5" fill="${color}"/>`;
  }).join('');
  return svg(
    48,
    48,
    teeth + `<circle cx="24" cy="24" r="15" fill="${color}"/><circle cx="24" cy="24" r="6" fill="#ffffff"/>`,
  );
}

/** A member-code mark: three finder squares and a few modules. */
export function qrcodeIcon(color: string): string {
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="14" height="14" fill="none" stroke="${color}" stroke-width="3"/>` +
    `<rect x="${x + 5}" y="${y + 5}" width="4" height="4" fill="${color}"/>`;
  const modules = [
    [28, 28],
    [36, 28],
    [28, 36],
    [40, 40],
    [22, 6],
    [6, 22],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="5" height="5" fill="${color}"/>`)
    .join('');
  return svg(48, 48, finder(4, 4) + finder(30, 4) + finder(4, 30) + modules);
}

/** A wide header picture with a title (ranking, member level, daily sign-in headers). */
export function headerPicture(title: string, from: string, to: string): string {
  return svg(
    750,
    360,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="360" fill="url(#h)"/>` +
      `<circle cx="90" cy="300" r="140" fill="#ffffff" fill-opacity="0.08"/>` +
      `<circle cx="660" cy="60" r="110" fill="#ffffff" fill-opacity="0.12"/>` +
      (title ? text(375, 150, 56, '#ffffff', title, ' font-weight="bold"') : ''),
  );
}

/** A level crown badge. */
export function crownIcon(color: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${color}"/>` +
      `<path d="M22 62 L26 34 L38 46 L48 28 L58 46 L70 34 L74 62 Z" fill="#ffffff"/>`,
  );
}

/** A rounded button picture with its text. */
export function buttonPicture(label: string, color: string): string {
  return svg(
    360,
    96,
    `<rect x="2" y="2" width="356" height="92" rx="46" fill="${color}"/>` +
      text(180, 50, 40, '#ffffff', label, ' font-weight="bold"'),
  );
}

/** A small shop front. */
export function shopIcon(color: string): string {
  return svg(
    48,
    48,
    `<path d="M6 18 L10 8 H38 L42 18 Z" fill="${color}"/>` +
      `<path d="M9 20 V40 H39 V20" fill="none" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<rect x="20" y="28" width="8" height="12" fill="${color}"/>`,
  );
}

/** The ticked box of a chosen line. */
export function tickIcon(color: string): string {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${color}"/>` +
      `<path d="M14 25 L21 32 L35 17" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A waste bin. */
export function deleteIcon(color: string): string {
  return svg(
    48,
    48,
    `<path d="M8 12 H40 M18 12 V7 H30 V12" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round"/>` +
      `<path d="M12 16 L14 42 H34 L36 16" fill="none" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M21 21 V36 M27 21 V36" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** The minus or plus of a quantity control. */
export function stepperIcon(sign: '-' | '+', color: string): string {
  const bar = `<path d="M14 24 H34" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`;
  const upright =
    sign === '+' ? `<path d="M24 14 V34" stroke="${color}" stroke-width="4" stroke-linecap="round"/>` : '';
  return svg(48, 48, `<circle cx="24" cy="24" r="21" fill="none" stroke="${color}" stroke-width="3"/>` + bar + upright);
}

/** Chat face n: a round face whose eyes and mouth vary with n. */
export function chatFace(n: number): string {
  const mouths = [
    'M15 29 Q24 38 33 29',
    'M16 32 H32',
    'M15 34 Q24 26 33 34',
    'M18 30 Q24 36 30 30 Z',
    'M20 31 A4 4 0 1 0 28 31 A4 4 0 1 0 20 31',
  ];
  const mouth = mouths[n % mouths.length];
  const eyeY = 19 + (n % 3);
  const closed = n % 4 === 3;
  const eyes = closed
    ? `<path d="M14 ${eyeY} Q17 ${eyeY - 3} 20 ${eyeY} M28 ${eyeY} Q31 ${eyeY - 3} 34 ${eyeY}" fill="none" stroke="#6b4a00" stroke-width="2.5" stroke-linecap="round"/>`
    : `<circle cx="17" cy="${eyeY}" r="2.8" fill="#6b4a00"/><circle cx="31" cy="${eyeY}" r="2.8" fill="#6b4a00"/>`;
  const fill = mouth.endsWith('Z') ? '#6b4a00' : 'none';
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#FFD45C"/>` +
      eyes +
      `<path d="${mouth}" fill="${fill}" stroke="#6b4a00" stroke-width="2.5" stroke-linecap="round"/>`,
  );
}

/** Line drawings of the member centre's menu entries, in a 48-unit box. */
const memberShapes: Record<string, string> = {
  // a wallet
  moneylog:
    '<path d="M8 15 H38 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 V12 a3 3 0 0 1 3 -3 H32"/>' +
    '<path d="M31 28 H36"/>',
  // a star
  scorelog: '<path d="M24 7 L29 18.5 L41.5 19.5 L32 27.8 L35 40 L24 33.5 L13 40 L16 27.8 L6.5 19.5 L19 18.5 Z"/>',
  // a calendar with a tick
  sign: '<rect x="8" y="11" width="32" height="29" rx="3"/><path d="M8 19 H40 M16 7 V14 M32 7 V14"/><path d="M17 29 L22 34 L31 25"/>',
  // a crown
  level: '<path d="M9 36 L11 15 L19 23 L24 11 L29 23 L37 15 L39 36 Z"/><path d="M11 41 H37"/>',
  // a stack of coins
  goldbean:
    '<ellipse cx="24" cy="14" rx="13" ry="5"/><path d="M11 14 V24 c0 3 6 5 13 5 s13 -2 13 -5 V14"/><path d="M11 24 V34 c0 3 6 5 13 5 s13 -2 13 -5 V24"/>',
  // a heart
  favorite: '<path d="M24 40 C10 30 6 23 6 17 a9 9 0 0 1 18 -3 a9 9 0 0 1 18 3 c0 6 -4 13 -18 23 Z"/>',
  // a clock
  history: '<circle cx="24" cy="24" r="16"/><path d="M24 14 V24 L31 28"/>',
  // a leaf
  greenscore: '<path d="M10 38 C10 20 20 10 39 9 C38 28 28 38 10 38 Z"/><path d="M10 38 L27 21"/>',
  // a coin with a returning arrow
  cashback: '<circle cx="24" cy="24" r="15"/><path d="M19 20 H27 a4 4 0 0 1 0 8 H20 M22 24 L19 28 L22 32"/>',
  // a sliders mark
  settings:
    '<path d="M9 15 H39 M9 24 H39 M9 33 H39"/><circle cx="17" cy="15" r="3.5"/><circle cx="31" cy="24" r="3.5"/><circle cx="20" cy="33" r="3.5"/>',
};

/** A member-centre menu icon: its line drawing in white on a disc of `color`. */
export function memberIcon(name: string, color: string): string {
  const shape = memberShapes[name] ?? memberShapes.settings;
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${color}"/>` +
      `<g transform="translate(24 24)" fill="none" stroke="#ffffff" stroke-width="3.2" ` +
      `stroke-linecap="round" stroke-linejoin="round">${shape}</g>`,
  );
}
