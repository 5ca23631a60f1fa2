import { ComponentFixture } from '@angular/core/testing';

import { preloadLinkDialogs } from './app/popovers/lazy-dialogs';
import { appLog } from './app/services/platform/logger';
import { noteToolkitElements, toolkitAnnouncementsRun, toolkitLoadsEnded } from './app/testing/toolkit-loaded';

// A test sets a screen's fields directly, where the app changes them through its drawing requests
// (screen-drawing.ts), and then draws the fixture: as a drawing of the app checks every screen shown,
// the fixture's drawing checks the whole fixture, not only the views that asked.
const drawFixture = ComponentFixture.prototype.detectChanges;
ComponentFixture.prototype.detectChanges = function (this: ComponentFixture<unknown>, checkNoChanges?: boolean): void {
  this.componentRef.changeDetectorRef.markForCheck();
  drawFixture.call(this, checkNoChanges);
};

// Tests look at log lines through `FakeLogger`; the lines of the others stay out of the test output.
appLog.redirect(() => undefined);

// The toolkit's elements load their code later. Each test waits for the loads its elements started
// before the test bed takes them down (this hook runs before the test bed's own), so that no load
// runs into the end of the spec file.
noteToolkitElements();
afterEach(() => toolkitLoadsEnded());
afterAll(() => toolkitAnnouncementsRun());

// The link's dialogs load their components in the background, which in the app is a fetch. Loaded
// here, before any test's fake clock, a dialog asked for in a test is at hand as in the app.
beforeAll(() => preloadLinkDialogs());
