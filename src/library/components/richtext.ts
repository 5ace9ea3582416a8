import DOMPurify from 'dompurify';

/** Tags a rich text may keep; anything else is dropped (with its text kept, except script-like content). */
export const allowedTags = [
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'p', 'div', 'span', 'section', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'video', 'audio', 'source', 'blockquote', 'pre', 'code',
]; // prettier-ignore

/** Attributes a rich text may keep. No event handlers, ids, classes or data attributes. */
export const allowedAttrs = [
  'style', 'title', 'alt', 'src', 'href', 'poster', 'width', 'height', 'align', 'valign',
  'colspan', 'rowspan', 'span', 'border', 'cellpadding', 'cellspacing', 'color', 'size', 'face',
  'name', 'author', 'loop', 'controls',
]; // prettier-ignore

// One instance of our own, so that its settings do not touch other users of the library.
const purify = DOMPurify(window);

/** Parses and sanitises rich text; the result is only read, never inserted as markup. */
export function sanitize(html: string): DocumentFragment {
  const fragment = purify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttrs,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // http(s) and relative addresses; data pictures are let through for img and checked again later.
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

const dangerousValue =
  /\\|url\s*\(|expression\s*\(|image-set\s*\(|image\s*\(|element\s*\(|javascript:|vbscript:|@import|binding/i;

/**
 * Keeps the plain declarations of a style text. Drops every declaration that could load an address
 * or run code (url(), expression(), bindings, escapes that could hide them), and positions other
 * than static and relative, so rich text cannot lay itself over the app's own screen.
 */
export function cleanStyle(style: string): string {
  const out: string[] = [];
  for (const decl of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (!/^-?[a-z][a-z-]*$/.test(prop) || !value || dangerousValue.test(value)) continue;
    if (prop === 'behavior' || prop.endsWith('binding')) continue;
    if (prop === 'position' && !/^(static|relative)(\s*!important)?$/i.test(value)) continue;
    out.push(prop + ': ' + value);
  }
  return out.join('; ');
}
