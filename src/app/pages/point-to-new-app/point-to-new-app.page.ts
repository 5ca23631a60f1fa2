import { Component } from '@angular/core';

@Component({
  selector: 'app-point-to-new-app',
  templateUrl: './point-to-new-app.page.html',
  styleUrls: ['./point-to-new-app.page.scss'],
  standalone: false,
})
export class PointToNewAppPage {}
