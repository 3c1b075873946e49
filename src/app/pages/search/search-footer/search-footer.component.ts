import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The search pages' footer: Search, Scan (a barcode search of the page's type) and Clear. */
@Component({
  selector: 'app-search-footer',
  templateUrl: './search-footer.component.html',
  styleUrls: ['./search-footer.component.scss'],
  standalone: false,
})
export class SearchFooterComponent {
  @Input() docType = '';
  @Output() readonly searchTap = new EventEmitter<void>();
  @Output() readonly clearTap = new EventEmitter<void>();
}
