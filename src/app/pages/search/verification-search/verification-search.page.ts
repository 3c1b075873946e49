import { Component } from '@angular/core';

@Component({
  selector: 'app-verification-search',
  templateUrl: './verification-search.page.html',
  standalone: false,
})
export class VerificationSearchPage {}
