/** The addresses the in-app web pages show: whole http: or https: addresses only. */

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** The address when it is a whole http: or https: address; '' otherwise. */
export function webAddress(text: string): string {
  if (!text || hasControl(text)) return '';
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/** A query value as the runtime keeps it, decoded once; '' when it does not decode. */
export function decoded(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  try {
    return decodeURIComponent(s);
  } catch {
    return '';
  }
}
