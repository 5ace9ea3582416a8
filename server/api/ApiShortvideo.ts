/** Short videos: the player's record of one video. */
import { openVideo } from '../domain/shortvideos';
import { money, toId } from '../model/util';
import { arg, fail, type Controller } from './context';

export const ApiShortvideo: Controller = {
  // Works without a login, since no member is read. The video may have no linked product: the
  // cover then falls back to '' and product is null, while the video itself still loads. With a
  // product, sell_price is its lowest row price, so rows at 500 and 300 give money(300).
  detail(ctx) {
    const opened = openVideo(ctx.state, toId(arg(ctx, 'id')));
    if (!opened) return fail('视频不存在或已下架');
    const { video, views, product, nextId } = opened;
    return {
      status: 1,
      detail: {
        id: video.id,
        title: video.title,
        description: video.description,
        coverimg: product?.pic ?? '',
        videourl: '/static/video/demo.mp4',
        view_num: views,
      },
      product: product
        ? {
            id: product.id,
            name: product.name,
            pic: product.pic,
            sell_price: money(Math.min(...[...product.rows.values()].map((r) => r.price))),
          }
        : null,
      nextid: nextId,
    };
  },
};
