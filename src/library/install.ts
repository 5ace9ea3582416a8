import { defineAsyncComponent, type App } from 'vue';
import { pageHelpers } from './helpers';
import Loading from './components/loading.vue';
import Popmsg from './components/popmsg.vue';
import Nomore from './components/nomore.vue';
import Nodata from './components/nodata.vue';
import QkTab from './components/qk-tab.vue';
import Zv from './components/zv.vue';
import Scrolltop from './components/scrolltop.vue';
import Wxxieyi from './components/wxxieyi.vue';
import Pagenote from './components/pagenote.vue';

// The rich-text view carries the HTML sanitiser: it loads in its own chunk when a page first shows one.
const Parse = defineAsyncComponent(() => import('./components/parse.vue'));
// Its audio node, by the name rich-text audio is known by; it comes in the same chunk.
const WxParseAudio = defineAsyncComponent(() => import('./components/wxParseAudio.vue'));

/* eslint-disable vue/component-definition-name-casing -- pages use the library's components by these names */
/** The storefront library: the page helpers on every component, and the shared components by name. */
export function installLibrary(app: App): void {
  // As methods, so they are bound to the instance (`@click="goto"` reads the tapped element).
  app.mixin({ methods: pageHelpers });
  app.component('loading', Loading);
  app.component('popmsg', Popmsg);
  app.component('nomore', Nomore);
  app.component('nodata', Nodata);
  app.component('qk-tab', QkTab);
  app.component('zv', Zv);
  app.component('scrolltop', Scrolltop);
  app.component('parse', Parse);
  app.component('wxParseAudio', WxParseAudio);
  app.component('wxxieyi', Wxxieyi);
  app.component('pagenote', Pagenote);
}
/* eslint-enable vue/component-definition-name-casing */

export { registerBlock, blockComponent } from './blocks';

declare module 'vue' {
  interface GlobalComponents {
    loading: typeof Loading;
    popmsg: typeof Popmsg;
    nomore: typeof Nomore;
    nodata: typeof Nodata;
    'qk-tab': typeof QkTab;
    zv: typeof Zv;
    scrolltop: typeof Scrolltop;
    parse: (typeof import('./components/parse.vue'))['default'];
    wxParseAudio: (typeof import('./components/wxParseAudio.vue'))['default'];
    wxxieyi: typeof Wxxieyi;
    pagenote: typeof Pagenote;
  }
}
