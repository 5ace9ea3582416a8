import { getApp } from '../../app/current';

/** The app-wide event on which designer pages report their scrolling to their sticky tab blocks. */
export const pageScrollEvent = 'onPageScroll';

/**
 * One scroll of a designer page: how far it has scrolled and which page it is (the id of its
 * entry on the page stack), so that a block acts only on the scrolling of its own page.
 */
export interface PageScroll {
  scrollTop: number;
  pageId: number;
}

/** Reports a page's scroll on the app-wide bus. */
export function emitPageScroll(pageId: number, scrollTop: number): void {
  const record: PageScroll = { scrollTop, pageId };
  getApp().kit.events.emit(pageScrollEvent, record);
}
