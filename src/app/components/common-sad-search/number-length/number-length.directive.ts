import { Directive, ElementRef, NgModule, OnDestroy, OnInit, inject } from '@angular/core';

/**
 * A number field's `maxlength`, which the browser leaves unchecked on a number input: text typed or pasted past it
 * is cut to its first `maxlength` characters before the kit reads the field, so the value held (and later sent) is
 * what stays on screen, and a number stays short enough to be held exactly.
 */
@Directive({
  selector: 'ion-input[type=number]',
  standalone: false,
})
export class NumberLengthDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;

  // In the capture phase on the host: before the kit's own listener on its inner input takes the value.
  private readonly cut = (event: Event) => {
    const input = event.target;
    const max = maxLengthOf(this.host);
    if (max !== null && input instanceof HTMLInputElement && input.value.length > max) {
      input.value = input.value.slice(0, max);
    }
  };

  ngOnInit(): void {
    this.host.addEventListener('input', this.cut, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('input', this.cut, true);
  }
}

/** The field's `maxlength` as a count of characters; none when it has none. */
function maxLengthOf(host: Element): number | null {
  const text = host.getAttribute('maxlength');
  const max = text === null ? NaN : Number(text);
  return Number.isInteger(max) && max >= 0 ? max : null;
}

@NgModule({
  declarations: [NumberLengthDirective],
  exports: [NumberLengthDirective],
})
export class NumberLengthModule {}
