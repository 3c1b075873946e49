import { Component } from '@angular/core';

@Component({
  selector: 'app-sad-search',
  templateUrl: './sad-search.page.html',
  standalone: false,
})
export class SadSearchPage {}
