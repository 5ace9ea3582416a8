/**
 * The home call starts with the page: a small inline step in index.html sends the first
 * `ApiIndex/index` request while the entry script downloads, with the same address the App's
 * envelope builds for a first visit that opens the home page (no launch keys, no cached position).
 * The web kit's HTTP client takes that reply for its first request when the addresses match, and
 * drops it otherwise (see `takePrimed` in src/kit/web/http.ts). Anything unusual skips the step.
 */
import type { Plugin } from 'vite';
import { STORAGE_PREFIX } from '../src/kit/web/storage.ts';
import { siteUniacid } from '../src/site.ts';

export function earlyCallScript(siteroot: string): string {
  const cfg = JSON.stringify({ root: siteroot, aid: siteUniacid, prefix: STORAGE_PREFIX });
  return `(function(c){try{
var h=location.hash;if(location.search.length>1||(h&&h!=='#/'&&h!=='#/pages/index/index'))return;
var ls=window.localStorage,get=function(k){var t=ls.getItem(c.prefix+k);if(t===null)return '';try{return JSON.parse(t)}catch(e){return t}};
if(get('locationCache')||get('getLocationCatch'))return;
var sid=get('session_id');sid=typeof sid==='string'||typeof sid==='number'?String(sid):'';
var e=encodeURIComponent,root=(c.root||location.origin).replace(/\\/+$/,'');
var url=root+'/?s=/ApiIndex/index&aid='+e(c.aid)+'&platform=app&session_id='+e(sid)+'&pid=0&needinit=1&latitude=&longitude=&area=&mendian_id=0&mode=';
window.__tovrinPrimed={url:url,response:fetch(url,{method:'GET'})};
}catch(e){}})(${cfg});`;
}

/** Puts the early home call into the built index.html, ahead of the entry script. */
export function earlyHomeCall(siteroot: string): Plugin {
  return {
    name: 'tovrin-early-home-call',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: earlyCallScript(siteroot), injectTo: 'head' }],
    },
  };
}
