/**
 * The home call starts with the page: a small inline step in index.html sends the first
 * `ApiIndex/index` request while the entry script downloads, with the same address the App's
 * envelope builds for a first visit that opens the home page (no launch keys, no cached position).
 * The web kit's HTTP client takes that reply for its first request when the addresses match, and
 * drops it otherwise (see `takePrimed` in src/kit/web/http.ts). Anything unusual skips the step.
 *
 * When the reply lands, the pictures the first screen draws are asked for at once, before the
 * entry script has even run: the first picture of each of the first six blocks and the first two
 * of a product list (entries with a price), as preloads the pictures then take from the cache.
 * Only site paths and http(s) addresses are fetched, as pictures and nothing else.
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
var pics=function(d){try{var pc=d&&d.pagecontent,n=0;if(!Array.isArray(pc))return;
for(var i=0;i<pc.length&&i<6&&n<8;i++){var list=pc[i]&&Array.isArray(pc[i].data)?pc[i].data:[];
for(var j=0;j<list.length&&n<8&&(j<1||(j<2&&list[j]&&list[j].sell_price!==undefined));j++){var it=list[j]||{},u=it.pic||it.imgurl;
if(typeof u!=='string'||!/^(\\/[^\\/]|https?:\\/\\/)/.test(u))continue;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=u;document.head.appendChild(l);n++;}}}catch(e){}};
window.__tovrinPrimed={url:url,response:fetch(url,{method:'GET'}).then(function(r){if(r.ok)r.clone().json().then(pics,function(){});return r;})};
}catch(e){}})(${cfg});`;
}

/**
 * Puts the early home call into the built index.html ahead of the stylesheet and the entry script,
 * so the request leaves before the browser waits on the stylesheet.
 */
export function earlyHomeCall(siteroot: string): Plugin {
  return {
    name: 'tovrin-early-home-call',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => placeEarlyCall(html, `<script>${earlyCallScript(siteroot)}</script>`),
    },
  };
}

/** The page with `script` before its first stylesheet, preload or module script (else closing its head). */
export function placeEarlyCall(html: string, script: string): string {
  const first = html.search(/<link\b[^>]*rel="(?:stylesheet|modulepreload)"|<script\b[^>]*type="module"/);
  const at = first >= 0 && first < html.indexOf('</head>') ? first : html.indexOf('</head>');
  return at < 0 ? html : html.slice(0, at) + script + '\n    ' + html.slice(at);
}
