/** Pictures of the merchant homes and the distribution pages, drawn as SVG. */
import { posterFixtures, rankFixtures, teamFixtures } from './fixtures/distribution';
import { avatarPicture, bannerPicture, escapeXml, roundIcon } from './svg';

/**
 * The family names are in single quotes because this string is placed inside double-quoted
 * `font-family` attributes; a double quote here would end the attribute early.
 */
const font = "'PingFang SC','Noto Sans CJK SC',sans-serif";

/** A code-like square: three corner marks and a fixed scatter of modules on a 21 × 21 grid. */
function codeModules(x0: number, y0: number, size: number): string {
  const n = 21;
  const cell = size / n;
  // Gives true for a dark module of a corner mark, false for a light one, and null where no mark
  // reaches, which leaves the module to the scatter.
  const finder = (r: number, c: number) => {
    for (const [fr, fc] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      const dr = r - fr;
      const dc = c - fc;
      if (dr >= 0 && dr < 7 && dc >= 0 && dc < 7) {
        // Steps inward from the nearest edge of the 7 × 7 mark: 0 is the dark frame, 1 the light
        // gap, 2 and 3 the dark 3 × 3 centre.
        const ring = Math.min(dr, dc, 6 - dr, 6 - dc);
        return ring === 0 || ring >= 2;
      }
      // Keeps a border one module wide around each mark light, so that the scatter does not touch
      // it.
      if (dr >= -1 && dr <= 7 && dc >= -1 && dc <= 7) return false;
    }
    return null;
  };
  let out = '';
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      const f = finder(r, c);
      // `??` lets a light false from `finder` stand; `||` would send it on to the scatter. At r =
      // 8, c = 8 the sum is 248 + 136 + 1 = 385, remainder 0, so dark; at 10, 10 it is 482,
      // remainder 2, so light.
      const on = f ?? (r * 31 + c * 17 + ((r * c) % 7)) % 5 < 2;
      if (on) out += `<rect x="${x0 + c * cell}" y="${y0 + r * cell}" width="${cell}" height="${cell}" fill="#222"/>`;
    }
  return out;
}

/** A promotion poster: a gradient, its title, the shop's name and a code-like square. */
function posterPicture(title: string, shop: string, from: string, to: string): string {
  // The code square of 278 starts at 236, 681 inside the white 320 panel at 215, 660, which leaves
  // 21 on each side. Change the panel and the `codeModules` arguments together.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="1100" fill="url(#p)"/>` +
    `<circle cx="620" cy="160" r="180" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="375" y="300" font-family="${font}" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>` +
    `<text x="375" y="390" font-family="${font}" font-size="34" fill="#fff" text-anchor="middle">${escapeXml(shop)}</text>` +
    `<rect x="215" y="660" width="320" height="320" rx="16" fill="#fff"/>${codeModules(236, 681, 278)}` +
    `<text x="375" y="1040" font-family="${font}" font-size="28" fill="#fff" text-anchor="middle">长按识别 进店逛逛</text></svg>`
  );
}

/** The medal of the first three ranks. */
function medalPicture(rank: number, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<path d="M20 4 H30 L34 22 H24 Z M34 4 H44 L40 22 H30 Z" fill="#E2574C"/>` +
    `<circle cx="32" cy="40" r="20" fill="${color}"/>` +
    `<text x="32" y="48" font-family="${font}" font-size="22" font-weight="bold" fill="#fff" text-anchor="middle">${rank}</text></svg>`
  );
}

export function addDistributionImages(images: Map<string, string>, shopName: string): void {
  images.set(
    '/static/img/business/banner5.svg',
    bannerPicture('晨光烘焙', '每日现烤 · 早八点出炉', '#E2574C', '#F2994A'),
  );
  for (const p of posterFixtures)
    images.set(`/static/img/poster/${p.id}.svg`, posterPicture(p.title, shopName, p.from, p.to));
  // `buildImages` has already stored a plainer header under this path through `defaultPictures`;
  // this banner replaces it because it is set later.
  images.set('/static/imgsrc/rank.png', bannerPicture('佣金排行榜', '推广越多 收益越多', '#F0443A', '#FF9F1C'));
  // File names count from 0 and medals from 1: `comrank0.png` shows rank 1.
  ['#F5B400', '#A8B3C2', '#C98A4B'].forEach((color, i) =>
    images.set(`/static/img/comrank${i}.png`, medalPicture(i + 1, color)),
  );
  // Named by position in the list, not by an id, so reordering the fixtures moves the avatars too.
  rankFixtures.forEach((r, i) => images.set(`/static/img/rank/${i + 1}.svg`, avatarPicture(r.color)));
  for (const m of teamFixtures) images.set(`/static/img/team/${m.id}.svg`, roundIcon(m.nickname, '#7D8BA8'));
}
