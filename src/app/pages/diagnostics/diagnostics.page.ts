import { Component } from '@angular/core';

@Component({
  selector: 'app-diagnostics',
  templateUrl: './diagnostics.page.html',
  styleUrls: ['./diagnostics.page.scss'],
  standalone: false,
})
export class DiagnosticsPage {}
