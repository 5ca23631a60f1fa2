/*
 * Drives the side tabs through their rendered template: a case sets the side as a parent would,
 * draws, and then looks at labels, the active class or the emitted sides. AppstateService is
 * replaced by a plain object holding just the two names.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppstateService } from '../../services/beds/appstate.service';
import { SideId } from '../../services/link/messages';
import { SidetabsComponent } from './sidetabs.component';
import { SidetabsModule } from './sidetabs.module';

describe('SidetabsComponent', () => {
  let fixture: ComponentFixture<SidetabsComponent>;
  let appState: { lSideName: string; rSideName: string };
  let emitted: SideId[];

  // Looked up anew at each call, because the left tab is absent for side "T".
  const tab = (which: 'left' | 'right') => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`.${which}-tab`);
  const label = (which: 'left' | 'right') => tab(which)?.textContent?.trim();

  function show(side: SideId): void {
    fixture.componentRef.setInput('side', side);
    fixture.detectChanges();
  }

  beforeEach(() => {
    appState = { lSideName: '', rSideName: '' };
    TestBed.configureTestingModule({
      imports: [SidetabsModule],
      providers: [{ provide: AppstateService, useValue: appState }],
    });
    fixture = TestBed.createComponent(SidetabsComponent);
    emitted = [];
    // Subscribed before the first drawing, so an emission caused by drawing alone would also end
    // up in the list.
    fixture.componentInstance.sideChange.subscribe((side) => emitted.push(side));
  });

  it('reads "Side 1" and "Side 2" while the sides are unnamed', () => {
    show('R');
    expect([label('left'), label('right')]).toEqual(['Side 1', 'Side 2']);
  });

  it('reads the side names at each drawing', () => {
    show('R');
    // Changes the object the component already holds; assigning a new one to appState would leave
    // the component with the old names.
    Object.assign(appState, { lSideName: 'Ann', rSideName: 'Bob' });
    fixture.detectChanges();
    expect([label('left'), label('right')]).toEqual(['Ann', 'Bob']);
  });

  // An unknown side "?" still shows both tabs and marks the right one, and exactly one tab is
  // active in each row.
  it.each([
    ['L', true, 'left'],
    ['R', true, 'right'],
    ['?', true, 'right'],
    ['T', false, 'right'],
  ] as const)('with side "%s" the left tab shows: %s, the %s tab is active', (side, leftShown, active) => {
    show(side);
    expect(tab('left') !== null).toBe(leftShown);
    expect(tab('right')).not.toBeNull();
    const activeTabs = (fixture.nativeElement as HTMLElement).querySelectorAll('.sidetab.active');
    expect(Array.from(activeTabs)).toEqual([tab(active)]);
  });

  // A tap on the tab that is already active emits again, since setSide does not compare old and
  // new; parents must cope with a repeated side.
  it.each([
    ['left', 'R', 'L'],
    ['right', 'L', 'R'],
    ['left', 'L', 'L'],
    ['right', 'R', 'R'],
  ] as const)('a tap on the %s tab with side "%s" sets and emits "%s"', (which, from, to) => {
    show(from);
    tab(which)?.click();
    fixture.detectChanges();
    expect(emitted).toEqual([to]);
    expect(fixture.componentInstance.side).toBe(to);
    expect(tab(to === 'L' ? 'left' : 'right')?.classList).toContain('active');
  });
});
