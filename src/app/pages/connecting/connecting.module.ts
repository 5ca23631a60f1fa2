/*
 * Ties the connecting screen together: its route and component, the services that find, join and
 * link a bed, and a discovery browser that `discoveryBrowserFor` makes from the injected
 * `Platform`.
 */
import { NgModule } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { discoveryBrowserFor, ServiceDiscoveryBrowser } from '../../services/platform/service-discovery';
import { AccessPointJoinService } from './access-point-join.service';
import { BedDiscoveryService } from './bed-discovery.service';
import { ConnectingPageRoutingModule } from './connecting-routing.module';
import { ConnectingPage } from './connecting.page';
import { ConnectionSequenceService } from './connection-sequence.service';
import { LinkAttemptService } from './link-attempt.service';

/**
 * `ServiceDiscoveryBrowser` serves as the injection token, so services here can ask for it without
 * knowing which implementation the factory picked.
 */
@NgModule({
  imports: [ConnectingPageRoutingModule],
  declarations: [ConnectingPage],
  // The screen's own services; the discovery browser belongs to it too, which closes it when it is left.
  providers: [
    { provide: ServiceDiscoveryBrowser, useFactory: discoveryBrowserFor, deps: [Platform] },
    BedDiscoveryService,
    AccessPointJoinService,
    LinkAttemptService,
    ConnectionSequenceService,
  ],
})
export class ConnectingPageModule {}
