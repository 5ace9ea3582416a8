/** The chat faces: 92 bracketed codes in a fixed order, each with its picture on the shop's server. */

export const faceCodes: readonly string[] = [
  '[微笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]', '[流泪]', '[害羞]', '[闭嘴]', '[睡]', '[大哭]',
  '[尴尬]', '[发怒]', '[调皮]', '[呲牙]', '[惊讶]', '[难过]', '[酷]', '[囧]', '[抓狂]', '[吐]',
  '[偷笑]', '[愉快]', '[白眼]', '[傲慢]', '[困]', '[惊恐]', '[流汗]', '[憨笑]', '[悠闲]', '[奋斗]',
  '[咒骂]', '[疑问]', '[嘘]', '[晕]', '[衰]', '[骷髅]', '[敲打]', '[再见]', '[擦汗]', '[抠鼻]',
  '[鼓掌]', '[糗大了]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]', '[快哭了]', '[阴险]',
  '[亲亲]', '[吓]', '[可怜]', '[菜刀]', '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]', '[咖啡]', '[饭]',
  '[猪头]', '[玫瑰]', '[凋谢]', '[嘴唇]', '[爱心]', '[心碎]', '[蛋糕]', '[闪电]', '[炸弹]', '[刀]',
  '[足球]', '[瓢虫]', '[便便]', '[月亮]', '[太阳]', '[礼物]', '[拥抱]', '[强]', '[弱]', '[握手]',
  '[胜利]', '[抱拳]', '[勾引]', '[拳头]', '[差劲]', '[爱你]', '[NO]', '[OK]', '[跳跳]', '[发抖]',
  '[怄火]', '[转圈]',
]; // prettier-ignore

/** The picture number of entry k: pictures 24 and 35 are skipped. */
export function facePictureNumber(k: number): number {
  if (k < 24) return k;
  if (k < 34) return k + 1;
  return k + 2;
}

export interface Face {
  code: string;
  /** The picture's address under the server's base address. */
  pic: string;
}

/** The face table with picture addresses under `preUrl`. */
export function faceTable(preUrl: string): Face[] {
  return faceCodes.map((code, k) => ({ code, pic: preUrl + '/static/chat/wxface/' + facePictureNumber(k) + '.png' }));
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/**
 * A chat text as markup for the rich-text view: the sender's text is escaped first, then every
 * face code becomes its picture, so nothing the sender typed can become markup of its own.
 */
export function faceHtml(text: string, preUrl: string): string {
  const pictures = new Map(faceTable(preUrl).map((f) => [escapeHtml(f.code), f.pic]));
  return escapeHtml(text).replace(/\[[^[\]]{1,4}\]/g, (code) => {
    const pic = pictures.get(code);
    return pic ? '<img class="wxface-inline" src="' + escapeHtml(pic) + '" alt="' + code + '">' : code;
  });
}
