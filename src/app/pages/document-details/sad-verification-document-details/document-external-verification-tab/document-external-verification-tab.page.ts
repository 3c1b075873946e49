import { Component } from '@angular/core';

@Component({
  selector: 'app-document-external-verification-tab',
  template: `<ion-content class="ion-padding">
    <h2>{{ 'document.verification.tabs.externalVerification' | translate }}</h2>
  </ion-content>`,
  standalone: false,
})
export class DocumentExternalVerificationTabPage {}
