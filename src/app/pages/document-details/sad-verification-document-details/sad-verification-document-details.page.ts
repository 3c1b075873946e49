import { Component } from '@angular/core';

@Component({
  selector: 'app-sad-verification-document-details',
  templateUrl: './sad-verification-document-details.page.html',
  standalone: false,
})
export class SadVerificationDocumentDetailsPage {}
