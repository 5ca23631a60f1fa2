/*
 * Declares the range press directive and exports it to importing modules.
 */
import { NgModule } from '@angular/core';

import { RangeEventsDirective } from './range-events.directive';

@NgModule({
  declarations: [RangeEventsDirective],
  exports: [RangeEventsDirective],
})
export class RangeEventsModule {}
