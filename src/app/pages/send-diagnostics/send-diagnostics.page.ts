import { Component } from '@angular/core';

@Component({
  selector: 'app-send-diagnostics',
  templateUrl: './send-diagnostics.page.html',
  styleUrls: ['./send-diagnostics.page.scss'],
  standalone: false,
})
export class SendDiagnosticsPage {}
