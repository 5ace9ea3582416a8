/** The link a shared item page carries: the page with the item and the sharer as referrer. */
import { getApp } from '../../../app/current';
import { id } from '../../../app/values';

/** The web link of `route` (a page key like "/pages/shop/product") for item `itemId`, shared by the member. */
export function shareSceneLink(route: string, itemId: unknown): string {
  const app = getApp();
  return app.webPageLink(route + '?scene=id_' + (id(itemId) || '0') + '-pid_' + (id(app.globalData.mid) || '0'));
}
