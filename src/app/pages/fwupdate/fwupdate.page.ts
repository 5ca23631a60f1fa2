import { Component } from '@angular/core';

@Component({
  selector: 'app-fwupdate',
  templateUrl: './fwupdate.page.html',
  styleUrls: ['./fwupdate.page.scss'],
  standalone: false,
})
export class FwupdatePage {}
