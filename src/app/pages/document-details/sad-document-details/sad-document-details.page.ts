import { Component } from '@angular/core';

@Component({
  selector: 'app-sad-document-details',
  templateUrl: './sad-document-details.page.html',
  standalone: false,
})
export class SadDocumentDetailsPage {}
