/*
 * Gathers what the control screen needs to render and to open its dialogs. The slider canvas and
 * the scheduler are declared here beside the page and share its imports, while the alert, the help
 * reader, the side tabs and the top navigation come ready from modules of their own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SidetabsModule } from '../../components/sidetabs/sidetabs.module';
import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { TopnavModule } from '../../components/topnav/topnav.module';
import { AlertModule } from '../../popovers/alert/alert.module';
import { HelpModule } from '../../popovers/help/help.module';
import { SchedulerComponent } from '../../popovers/scheduler/scheduler.component';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

/**
 * The Ionic parts are imported one by one, so a new Ionic tag in any of the three declared
 * templates needs its component added here. A component that another module already declares must
 * not be declared again.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonButton, IonButtons, IonContent, IonDatetime, IonFooter, IonHeader, IonIcon, IonInput, IonPopover, IonSpinner, IonToggle, IonToolbar, TopnavModule, HelpModule, SidetabsModule, AlertModule, MainPageRoutingModule],
  declarations: [MainPage, SlidercanvasComponent, SchedulerComponent],
})
export class MainPageModule {}
