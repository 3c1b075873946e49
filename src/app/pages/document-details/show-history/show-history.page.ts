import { Component } from '@angular/core';

@Component({
  selector: 'app-show-history',
  templateUrl: './show-history.page.html',
  standalone: false,
})
export class ShowHistoryPage {}
