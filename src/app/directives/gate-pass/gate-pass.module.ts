import { NgModule } from '@angular/core';
import { GatePassDirective } from './gate-pass.directive';

/** Gate-pass scanning for the side menu; the barcode scanner is the app-wide port. */
@NgModule({
  declarations: [GatePassDirective],
  exports: [GatePassDirective],
})
export class GatePassModule {}
