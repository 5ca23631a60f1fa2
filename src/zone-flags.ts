// Read by zone.js as it loads (listed before it in the build's polyfills).
//
// Zone.js wraps every "on..." handler property of the window, the document and the element classes,
// some thousand properties, which is a large share of its start-up on a phone-class CPU. The app and
// its libraries set no such property on those (Angular and the toolkit add listeners instead), so
// those stay as the browser made them; the sockets', requests' and storage's handler properties,
// which the bed link relies on, are still wrapped.
const ELEMENT_CLASSES = [
  'Document',
  'SVGElement',
  'Element',
  'HTMLElement',
  'HTMLBodyElement',
  'HTMLMediaElement',
  'HTMLFrameSetElement',
  'HTMLFrameElement',
  'HTMLIFrameElement',
  'HTMLMarqueeElement',
] as const;

interface IgnoredHandlers {
  target: object;
  ignoreProperties: string[];
}

const handlerEvents = (target: object): string[] =>
  Object.getOwnPropertyNames(target)
    .filter((name) => name.startsWith('on') && name.length > 2)
    .map((name) => name.slice(2));

const targets: object[] = [
  window,
  ...ELEMENT_CLASSES.map((name) => (window as unknown as Record<string, { prototype?: object } | undefined>)[name]?.prototype).filter(
    (prototype): prototype is object => prototype !== undefined,
  ),
];

(window as unknown as { __Zone_ignore_on_properties: IgnoredHandlers[] }).__Zone_ignore_on_properties = targets.map((target) => ({
  target,
  ignoreProperties: handlerEvents(target),
}));
