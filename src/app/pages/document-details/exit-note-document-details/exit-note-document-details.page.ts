import { Component } from '@angular/core';

@Component({
  selector: 'app-exit-note-document-details',
  templateUrl: './exit-note-document-details.page.html',
  standalone: false,
})
export class ExitNoteDocumentDetailsPage {}
