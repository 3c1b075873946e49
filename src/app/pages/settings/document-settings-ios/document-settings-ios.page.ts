import { Component } from '@angular/core';

@Component({
  selector: 'app-document-settings-ios',
  templateUrl: './document-settings-ios.page.html',
  standalone: false,
})
export class DocumentSettingsIosPage {}
