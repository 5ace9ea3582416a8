/** Short videos: one video with the product it shows and the next one to watch; each opening counts a view. */
import type { ShopState } from '../model/state';
import { shortVideoFixtures } from '../model/fixtures/shortvideos';

const viewsByState = new WeakMap<ShopState, Map<number, number>>();

export function openVideo(state: ShopState, id: number) {
  const index = shortVideoFixtures.findIndex((v) => v.id === id);
  const video = shortVideoFixtures[index];
  if (!video) return undefined;
  let views = viewsByState.get(state);
  if (!views) viewsByState.set(state, (views = new Map()));
  const seen = (views.get(id) ?? video.views) + 1;
  views.set(id, seen);
  const next = shortVideoFixtures[(index + 1) % shortVideoFixtures.length];
  return { video, views: seen, product: state.products.get(video.proid), nextId: next.id === id ? 0 : next.id };
}
