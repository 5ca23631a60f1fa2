import { Component, EventEmitter, Input, Output } from '@angular/core';

import { AppstateService } from '../../services/beds/appstate.service';
import { SideId } from '../../services/link/messages';

/** The left and right side tabs of a two-sided bed; a single-zone bed ("T") has only the right one. */
@Component({
  selector: 'app-sidetabs',
  templateUrl: './sidetabs.component.html',
  styleUrls: ['./sidetabs.component.scss'],
  standalone: false,
})
export class SidetabsComponent {
  @Input() side: SideId = '?';
  @Output() readonly sideChange = new EventEmitter<SideId>();

  constructor(private readonly appState: AppstateService) {}

  // Read at every drawing, so a side renamed elsewhere shows at once.
  get leftLabel(): string {
    return this.appState.lSideName || 'Side 1';
  }

  get rightLabel(): string {
    return this.appState.rSideName || 'Side 2';
  }

  setSideLeft(): void {
    this.setSide('L');
  }

  setSideRight(): void {
    this.setSide('R');
  }

  private setSide(side: SideId): void {
    this.side = side;
    this.sideChange.emit(side);
  }
}
