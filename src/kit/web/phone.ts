/*
 * Gives the app the browser's means to dial, copy text and pick a contact, plus a scanner that
 * only reports itself unsupported. Support is checked when a method is called, and results arrive
 * through callbacks. Copying tries the async clipboard first and turns to a hidden text field when
 * that is absent or rejects. Failures known at once go through `later`, so callbacks run after the
 * caller's own code.
 */
import type { Contact, Failure, Phone, Scanner } from '../types';
import { later, reasonOf } from './util';

/** Keeps only what a phone number may hold: digits, "+", "-" and spaces. */
export function dialable(number: string): string {
  return String(number ?? '')
    .replace(/[^0-9+\- ]/g, '')
    .trim();
}

/** Copies through a hidden text field, for browsers without the async clipboard. */
function copyWithTextarea(text: string): boolean {
  const active = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Off-screen rather than `display:none`, since a field that is not rendered cannot be selected
  // for copying.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
  document.body.appendChild(area);
  let ok = false;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  // Selecting the field can take the focus, so it goes back to the element that had it.
  active?.focus?.();
  return ok;
}

interface ContactsManager {
  select(props: string[], opts?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export function createWebPhone(): Phone {
  return {
    call(number: string) {
      const digits = dialable(number);
      // "Tel. 12-34" dials "12-34"; "none" leaves an empty string and the page stays put.
      if (digits) window.location.href = 'tel:' + digits;
    },
    setClipboard(text: string, done?: () => void, refused?: () => void) {
      const value = String(text ?? '');
      const fallback = () => {
        // Not copied means no "copied" notice either.
        if (copyWithTextarea(value)) done?.();
        else {
          console.error('clipboard: copy refused by the browser');
          refused?.();
        }
      };
      const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (clipboard?.writeText) {
        // `fallback` is the second argument of `then`, so an error thrown by `done` does not start
        // a second copy.
        clipboard.writeText(value).then(() => done?.(), fallback);
      } else {
        later(fallback);
      }
    },
    pickContact(success: (c: Contact) => void, fail?: (err: Failure) => void) {
      const contacts = (navigator as unknown as { contacts?: ContactsManager }).contacts;
      if (!contacts || typeof contacts.select !== 'function') {
        later(() => fail?.({ errMsg: 'pickContact:fail not supported' }));
        return;
      }
      contacts.select(['name', 'tel'], { multiple: false }).then(
        (list) => {
          const picked = list?.[0];
          if (!picked) return; // dismissed
          // Only the first name and number are used; without a number, `phoneNumber` is undefined.
          success({ name: picked.name?.[0] ?? '', phoneNumber: picked.tel?.[0] });
        },
        (e) => fail?.({ errMsg: 'pickContact:fail ' + reasonOf(e) }),
      );
    },
  };
}

/** A browser has no code scanner of its own. */
export function createWebScanner(): Scanner {
  return {
    scan(_success, fail) {
      later(() => fail?.({ errMsg: 'scanCode:fail not supported' }));
    },
  };
}
