import { Component } from '@angular/core';

@Component({
  selector: 'app-add-topper',
  templateUrl: './add-topper.page.html',
  styleUrls: ['./add-topper.page.scss'],
  standalone: false,
})
export class AddTopperPage {}
