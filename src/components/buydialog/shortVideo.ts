/** On the short-video platform a shop product opens on that platform's own page. */
import { getApp } from '../../app/current';
import type { ShortVideoProductReply } from '../../app/replies/shop';
import type { ApiReply } from '../../app/types';
import type { LoadOptions } from '../../library/shell';
import { status, text } from '../../app/values';
import { toNumber } from './logic';

type Loader = (endpoint: string, data: Record<string, unknown>, opts: LoadOptions) => Promise<ApiReply>;

/** Whether a dialog of this controller hands the product to the short-video platform. */
export function opensOnShortVideo(controller: string): boolean {
  return controller === 'ApiShop' && toNumber(getApp().globalData.isdouyin) === 1;
}

export function openShortVideoProduct(load: Loader, proid: unknown): void {
  const app = getApp();
  void load('ApiShop/getDouyinProductId', { proid }, { mask: '加载中' }).then((res: ShortVideoProductReply) => {
    if (status(res) === 1) {
      app.kit.system.openShortVideoProduct(
        text(res.douyin_product_id),
        () => {},
        (err) => app.alert(text(err?.errMsg)),
      );
    } else {
      app.alert(text(res.msg));
    }
  });
}
