import { Component } from '@angular/core';

@Component({
  selector: 'app-connecting',
  templateUrl: './connecting.page.html',
  styleUrls: ['./connecting.page.scss'],
  standalone: false,
})
export class ConnectingPage {}
