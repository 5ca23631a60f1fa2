import { Component } from '@angular/core';

@Component({
  selector: 'app-wificonfig',
  templateUrl: './wificonfig.page.html',
  styleUrls: ['./wificonfig.page.scss'],
  standalone: false,
})
export class WificonfigPage {}
