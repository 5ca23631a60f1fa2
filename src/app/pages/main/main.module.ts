/*
 * Bundles the control screen with its slider canvas and scheduler dialog, and brings in the
 * modules for the topnav, the side tabs and the alert dialog.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SidetabsModule } from '../../components/sidetabs/sidetabs.module';
import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { TopnavModule } from '../../components/topnav/topnav.module';
import { AlertModule } from '../../popovers/alert/alert.module';
import { SchedulerComponent } from '../../popovers/scheduler/scheduler.component';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

/**
 * Angular lets a component be declared in one module only, so another screen that needs the canvas
 * or the scheduler has to import a module that exports it.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TopnavModule, SidetabsModule, AlertModule, MainPageRoutingModule],
  declarations: [MainPage, SlidercanvasComponent, SchedulerComponent],
})
export class MainPageModule {}
