import { Component } from '@angular/core';

@Component({
  selector: 'app-document',
  templateUrl: './document.page.html',
  standalone: false,
})
export class DocumentPage {}
