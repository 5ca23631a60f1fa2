import { Component } from '@angular/core';

import { DialogContent } from '../dialog-content';

/** Shown by the link while it has lost the bed; it has no control, the link closes it. Named by its line. */
@Component({
  selector: 'app-reconnecting',
  templateUrl: './reconnecting.component.html',
  styleUrls: ['./reconnecting.component.scss'],
  standalone: false,
})
export class ReconnectingComponent extends DialogContent {}
