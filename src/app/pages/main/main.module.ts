import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { AlertModule } from '../../popovers/alert/alert.module';
import { SchedulerComponent } from '../../popovers/scheduler/scheduler.component';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, AlertModule, MainPageRoutingModule],
  declarations: [MainPage, SlidercanvasComponent, SchedulerComponent],
})
export class MainPageModule {}
