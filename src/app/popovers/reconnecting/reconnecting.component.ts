import { Component } from '@angular/core';

// Interface placeholder: the reconnecting dialog is being built.
@Component({
  selector: 'app-reconnecting',
  template: '<p>Reconnecting to Bed</p>',
  standalone: false,
})
export class ReconnectingComponent {}
