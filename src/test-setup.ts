import { appLog } from './app/services/platform/logger';

// Ionic's components call zone's patched listener methods, which jsdom's window lacks.
const w = window as unknown as Record<string, unknown>;
w['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
w['__zone_symbol__removeEventListener'] = window.removeEventListener.bind(window);

// Tests look at log lines through `FakeLogger`; the lines of the others stay out of the test output.
appLog.redirect(() => undefined);
