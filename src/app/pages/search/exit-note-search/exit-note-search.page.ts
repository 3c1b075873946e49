import { Component } from '@angular/core';

@Component({
  selector: 'app-exit-note-search',
  templateUrl: './exit-note-search.page.html',
  standalone: false,
})
export class ExitNoteSearchPage {}
