import { NgModule } from '@angular/core';
import { ShareDocumentDirective } from './share-document.directive';

/** The Share button of the details pages. */
@NgModule({
  declarations: [ShareDocumentDirective],
  exports: [ShareDocumentDirective],
})
export class ShareDocumentModule {}
