import { Component } from '@angular/core';

@Component({
  selector: 'app-adv-net-set',
  templateUrl: './adv-net-set.page.html',
  styleUrls: ['./adv-net-set.page.scss'],
  standalone: false,
})
export class AdvNetSetPage {}
