import { Component, Input } from '@angular/core';

// Interface placeholder: the generic message dialog is being built.
@Component({
  selector: 'app-genericmodal',
  template: '<p>{{ heading }}</p>',
  standalone: false,
})
export class GenericmodalComponent {
  @Input() heading = '';
  @Input() content = '';
  @Input() buttonText = '';
}
