import { Component } from '@angular/core';

/** Shown by the link while it has lost the bed; it has no control, the link closes it. */
@Component({
  selector: 'app-reconnecting',
  templateUrl: './reconnecting.component.html',
  styleUrls: ['./reconnecting.component.scss'],
  standalone: false,
})
export class ReconnectingComponent {}
