// Ionic's components call zone's patched listener methods, which jsdom's window lacks.
const w = window as unknown as Record<string, unknown>;
w['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
w['__zone_symbol__removeEventListener'] = window.removeEventListener.bind(window);
