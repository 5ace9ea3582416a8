/**
 * What the login and registration page tests share: opening a page on scripted settings, typing
 * into and sending its forms, and the texts shown.
 */
import { createTestApp, type OpenedPage, type TestApp } from '../support';

export interface Opened {
  t: TestApp;
  page: OpenedPage;
}

/** Opens `route` with `endpoint` answering `settings`; `setup` scripts more before the page opens. */
export async function openWith(
  route: string,
  endpoint: string,
  settings: Record<string, unknown>,
  query: Record<string, string> = {},
  setup?: (t: TestApp) => void,
): Promise<Opened> {
  const t = await createTestApp();
  t.server.on(endpoint, settings);
  setup?.(t);
  const page = await t.openPage(route, query);
  return { t, page };
}

/** Types `value` into the field `selector` finds, as a keystroke would. */
export async function enter(o: Opened, selector: string, value: string) {
  const el = o.page.find(selector) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await o.t.flush();
}

export async function submit(o: Opened, selector: string) {
  o.page.find(selector).dispatchEvent(new Event('submit'));
  await o.t.flush();
}

/** Ticks the (first) check box that `selector` finds. */
export async function tick(o: Opened, selector: string) {
  const box = o.page.find(selector) as HTMLInputElement;
  box.checked = true;
  box.dispatchEvent(new Event('change'));
  await o.t.flush();
}

export const modalTexts = (t: TestApp) => t.kit.ui.modals.map((m) => m.content);
export const toastTexts = (t: TestApp) => t.kit.ui.toasts.map((m) => m.title);
