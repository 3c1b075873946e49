import { Component } from '@angular/core';

@Component({
  selector: 'app-document-settings',
  templateUrl: './document-settings.page.html',
  standalone: false,
})
export class DocumentSettingsPage {}
