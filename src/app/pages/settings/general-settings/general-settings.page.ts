import { Component } from '@angular/core';

@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.page.html',
  standalone: false,
})
export class GeneralSettingsPage {}
