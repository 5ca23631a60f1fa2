import { Component } from '@angular/core';

@Component({
  selector: 'app-select-topper',
  templateUrl: './select-topper.page.html',
  styleUrls: ['./select-topper.page.scss'],
  standalone: false,
})
export class SelectTopperPage {}
