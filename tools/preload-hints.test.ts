import { describe, expect, it } from 'vitest';

import { componentChunks, entryScripts, nextScreenScripts, renderedElements, startScripts, START_SCREEN, staticImports, templateElements, withNextScreenHints } from './preload-hints';

// A build in miniature, written as the builder writes it (minified): the entry, the toolkit's lazy
// loader, the three first screens, a later screen, and the chunks each of them needs.
const LOADER_TABLE = JSON.stringify([
  ['ion-app_8', [[260, 'ion-app', {}], [1, 'ion-content', {}]]],
  ['ion-button_2', [[1, 'ion-button', {}], [1, 'ion-icon', {}]]],
  ['ion-ripple-effect', [[1, 'ion-ripple-effect', {}]]],
  ['ion-datetime_3', [[1, 'ion-datetime', {}]]],
  ['ion-spinner', [[1, 'ion-spinner', {}]]],
]);
const SCRIPTS = new Map([
  ['main-E.js', 'import{a}from"./chunk-CORE.js";import"./chunk-POLY.js";var r=[{path:"main",loadChildren:()=>import("./chunk-MAIN.js").then(e=>e.M)},{path:"connecting",loadChildren:()=>import("./chunk-CONN.js").then(e=>e.C)},{path:"add-topper",loadChildren:()=>import("./chunk-ADD.js").then(e=>e.A)},{path:"info",loadChildren:()=>import("./chunk-INFO.js").then(e=>e.I)}];'],
  ['chunk-CORE.js', `export{b}from"./chunk-DEEP.js";bootstrapLazy(JSON.parse('${LOADER_TABLE}'));switch(n){case"ion-app_8":return import("./chunk-APP.js").then(o,p);case"ion-button_2":return import("./chunk-BTN.js").then(o,p);case"ion-ripple-effect":return import("./chunk-RIP.js").then(o,p);case"ion-datetime_3":return import("./chunk-DT.js").then(o,p);case"ion-spinner":return import("./chunk-SPIN.js").then(o,p)}`],
  ['chunk-DEEP.js', 'var b=1;'],
  ['chunk-POLY.js', 'var p=2;'],
  ['chunk-CONN.js', 'import{s}from"./chunk-SHARED.js";e(0,"ion-content");e(1,"ion-spinner");'],
  ['chunk-ADD.js', 'import{s}from"./chunk-SHARED.js";const w=()=>import("./chunk-WEB.js");e(0,"ion-button");'],
  ['chunk-MAIN.js', 'import{t}from"./chunk-TABS.js";e(0,"ion-datetime");'],
  ['chunk-TABS.js', 'var t=3;'],
  ['chunk-SHARED.js', 'var s=4;'],
  ['chunk-WEB.js', 'var w=5;'],
  ['chunk-INFO.js', 'import{s}from"./chunk-SHARED.js";e(0,"ion-button");'],
  ['chunk-APP.js', 'import{x}from"./chunk-APPDEP.js";c("ion-buttons",t);'],
  ['chunk-APPDEP.js', 'var x=6;'],
  ['chunk-BTN.js', 'r("ion-ripple-effect",{type:n});'],
  ['chunk-RIP.js', 'var q=7;'],
  ['chunk-DT.js', 'var d=8;'],
  ['chunk-SPIN.js', 'var s=9;'],
]);
// The scheduler (a dialog with a date picker) is declared beside the control screen, not shown in it.
const TEMPLATES = new Map([
  ['app-root', '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>'],
  ['app-connecting', '<ion-content><ion-spinner name="crescent"></ion-spinner></ion-content>'],
  ['app-add-topper', '<app-topnav></app-topnav><ion-content>@if (a) {<ion-button>Connect</ion-button>}</ion-content>'],
  ['app-main', '<app-topnav></app-topnav><ion-content><canvas></canvas></ion-content>'],
  ['app-topnav', '<div class="topnav-row"></div>'],
  ['app-scheduler', '<ion-datetime></ion-datetime>'],
]);

describe('preload hints', () => {
  it('finds what the connecting screen needs, and what the next screens need beyond it, nothing of other screens or dialogs', () => {
    expect([...startScripts(SCRIPTS, ['main-E.js'], TEMPLATES, [START_SCREEN])].sort()).toEqual(
      [
        // the initial scripts, found through each other
        'chunk-CORE.js',
        'chunk-DEEP.js',
        'chunk-POLY.js',
        // the connecting screen, what it imports, and the toolkit components it and the root show
        'chunk-CONN.js',
        'chunk-SHARED.js',
        'chunk-APP.js',
        'chunk-APPDEP.js',
        'chunk-SPIN.js',
      ].sort(),
    );
    expect([...nextScreenScripts(SCRIPTS, ['main-E.js'], TEMPLATES)].sort()).toEqual(
      [
        // the add-bed screen, and what it loads as it runs
        'chunk-ADD.js',
        'chunk-WEB.js',
        // the control screen's imports, not its own chunk
        'chunk-TABS.js',
        // the button the add-bed screen shows, and the ripple the button renders
        'chunk-BTN.js',
        'chunk-RIP.js',
      ].sort(),
    );
  });

  it('reads the builder\'s forms of imports, the loader\'s table and the toolkit\'s render calls', () => {
    expect(staticImports('import{a as b}from"./chunk-A.js";import"./chunk-B.js";export{c}from "./chunk-C.js";import("./chunk-D.js")')).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
    ]);
    expect(componentChunks(SCRIPTS.get('chunk-CORE.js') ?? '')).toEqual(
      new Map([
        ['ion-app', 'chunk-APP.js'],
        ['ion-content', 'chunk-APP.js'],
        ['ion-button', 'chunk-BTN.js'],
        ['ion-icon', 'chunk-BTN.js'],
        ['ion-ripple-effect', 'chunk-RIP.js'],
        ['ion-datetime', 'chunk-DT.js'],
        ['ion-spinner', 'chunk-SPIN.js'],
      ]),
    );
    // A host-context test names a component without rendering it.
    expect(renderedElements('r("ion-ripple-effect",{type:n});c("ion-buttons",t);h("ion-icon",null)')).toEqual(['ion-ripple-effect', 'ion-icon']);
    expect(templateElements(TEMPLATES, 'app-add-topper').sort()).toEqual(['app-add-topper', 'app-topnav', 'ion-button', 'ion-content']);
  });

  it('holds the next screens\' hints in a template before the page\'s first hint or script', () => {
    const html = '<body><app-root></app-root><link rel="modulepreload" href="chunk-A.js"><script src="polyfills-P.js" type="module"></script><script src="main-E.js" type="module"></script></body>';

    expect(withNextScreenHints(html, ['chunk-B.js', 'chunk-C.js'])).toBe(
      '<body><app-root></app-root>' +
        '<template id="next-screen-hints"><link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-C.js"></template>' +
        '<link rel="modulepreload" href="chunk-A.js"><script src="polyfills-P.js" type="module"></script><script src="main-E.js" type="module"></script></body>',
    );
    expect(entryScripts(html)).toEqual(['polyfills-P.js', 'main-E.js']);
  });
});
