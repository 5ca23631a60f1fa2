import { appLog } from './app/services/platform/logger';
import { noteToolkitElements, toolkitAnnouncementsRun, toolkitLoadsEnded } from './app/testing/toolkit-loaded';

// Ionic's components call zone's patched listener methods, which jsdom's window lacks.
const w = window as unknown as Record<string, unknown>;
w['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
w['__zone_symbol__removeEventListener'] = window.removeEventListener.bind(window);

// Tests look at log lines through `FakeLogger`; the lines of the others stay out of the test output.
appLog.redirect(() => undefined);

// The toolkit's elements load their code later. Each test waits for the loads its elements started
// before the test bed takes them down (this hook runs before the test bed's own), so that no load
// runs into the end of the spec file.
noteToolkitElements();
afterEach(() => toolkitLoadsEnded());
afterAll(() => toolkitAnnouncementsRun());
