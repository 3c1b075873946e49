import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScannerDirective } from './scanner.directive';

/** Barcode search for the search pages' Scan entries; the barcode scanner is the app-wide port. */
@NgModule({
  imports: [TranslatePipe],
  declarations: [ScannerDirective],
  exports: [ScannerDirective],
})
export class ScannerModule {}
