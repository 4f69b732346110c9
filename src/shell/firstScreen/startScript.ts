// The page's inline start script. The browser runs it while it reads the
// page, before the first paint and before any module: it builds and shows the
// variant of the first screen drawn into the page at build time (kept there as
// inert text, the app's own markup) that the quick copies ask
// for (language, look, first-run card), puts in the saying chosen for this
// start (as text only, never as markup), fits the tab labels as the app does,
// and notes the first tap made on the page's copy, which the app answers once
// it is in (see takeover.ts). The app's entry module (with the first screen's
// texts of the language shown, when it is not Russian) is asked for only after
// the frame with the first screen is painted, so that neither its fetch nor its
// evaluation holds that paint up. Plain old JavaScript that touches only the DOM
// and local storage: the page admits it by its hash alone.
import {
  APHORISM_COPY,
  DARK_COPY,
  EARLY_TAP_ATTR,
  FIRST_RUN_COPY,
  FIT_ATTR,
  LANG_COPY,
  PAGE_COPY_ATTR,
  QUICK_PREFIX,
  TAP_ATTR,
  templateId,
} from './names';

/**
 * The start script of a build whose entry module is `entry`, and whose first
 * screen's texts of a language other than Russian are in `texts` (by
 * language): both are asked for once the first screen is painted.
 */
export function startScript(entry: string, texts: Readonly<Record<string, string>>): string {
  const q = JSON.stringify;
  return `(function(){var d=document,h=d.documentElement,r=d.getElementById("root");
function g(n){try{return localStorage.getItem(${q(QUICK_PREFIX)}+n)}catch(e){return null}}
var l=g(${q(LANG_COPY)});if(l!=="en"&&l!=="zh")l="ru";
var t=d.getElementById(${q(templateId(''))}+l+(g(${q(DARK_COPY)})==="0"?"-day":"-night"));
if(!r||!t||r.firstChild)return;var k=d.createElement("template");k.innerHTML=t.textContent;var f=k.content,e;
if(g(${q(FIRST_RUN_COPY)})==="0"){e=f.querySelector('[data-testid="first-run-card"]');if(e)e.remove()}
try{var y=JSON.parse(g(${q(APHORISM_COPY)})||"null"),a=f.querySelector('[data-testid="aphorism-card"]');
if(y&&a&&y.l===l&&typeof y.s==="string"&&typeof y.w==="string"&&typeof y.m==="string"){
var x=function(s,v){var n=a.querySelector(s);if(n)n.textContent=v};x('[data-testid="aphorism-text"]',"\\u00ab"+y.s+"\\u00bb");
x('[data-testid="aphorism-author"]',y.w);x('[data-testid="aphorism-chip"] > span',y.m);
e=a.querySelector("button");if(e)e.setAttribute("aria-label","\\u00ab"+y.s+"\\u00bb")}}catch(z){}
r.appendChild(f);h.lang=l;
var s=r.querySelectorAll("[${FIT_ATTR}]"),i,o,w=[];for(i=0;i<s.length;i++){o=s[i];w.push(o.clientWidth,o.firstChild.scrollWidth)}
for(i=0;i<s.length;i++)if(w[2*i]>0&&w[2*i+1]>w[2*i])s[i].firstChild.style.transform="scale("+w[2*i]/w[2*i+1]+")";
r.addEventListener("click",function(v){var n=v.target instanceof Element?v.target.closest("[${TAP_ATTR}]"):null;
if(n&&n.closest("[${PAGE_COPY_ATTR}]")&&!h.hasAttribute(${q(EARLY_TAP_ATTR)}))h.setAttribute(${q(EARLY_TAP_ATTR)},n.getAttribute(${q(TAP_ATTR)}))},true)})();
(function(){var d=document,x=${q(texts)}[d.documentElement.lang],go=function(){var s;
if(typeof x==="string"){s=d.createElement("link");s.rel="modulepreload";s.crossOrigin="";s.href=x;d.head.appendChild(s)}
s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${q(entry)};d.head.appendChild(s)};
if(typeof requestAnimationFrame==="function")requestAnimationFrame(function(){setTimeout(go,0)});else go()})();`;
}
