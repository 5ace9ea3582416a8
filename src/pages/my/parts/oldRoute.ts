/**
 * A page of an old route under pages/my: an empty container that replaces itself with its page
 * under pagesExt/my. The query is not passed on.
 */
import { h } from 'vue';
import { definePage } from '../../../library/page';
import { getApp } from '../../../app/current';

export function oldRoute(target: string) {
  return definePage({
    name: 'OldRoutePage',
    onLoad(query) {
      this.opt = query;
      getApp().goto(target, 'redirect');
    },
    render() {
      return h('div', { class: 'old-route' });
    },
  });
}
