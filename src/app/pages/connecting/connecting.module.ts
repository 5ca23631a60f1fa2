import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GenericmodalModule } from '../../popovers/genericmodal/genericmodal.module';
import { BedDiscoveryService } from '../../services/bed-discovery.service';
import { ConnectionSequenceService } from '../../services/connection-sequence.service';
import { ServiceDiscoveryBrowser, ZeroconfDiscoveryBrowser } from '../../services/service-discovery';
import { ConnectingPageRoutingModule } from './connecting-routing.module';
import { ConnectingPage } from './connecting.page';

@NgModule({
  imports: [CommonModule, IonicModule, GenericmodalModule, ConnectingPageRoutingModule],
  declarations: [ConnectingPage],
  // The discovery browser belongs to this screen, which closes it when it is left.
  providers: [{ provide: ServiceDiscoveryBrowser, useClass: ZeroconfDiscoveryBrowser }, BedDiscoveryService, ConnectionSequenceService],
})
export class ConnectingPageModule {}
