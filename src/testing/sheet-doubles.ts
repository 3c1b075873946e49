import { Provider } from '@angular/core';
import { ActionSheetController, ActionSheetOptions, ModalController, ModalOptions, ToastController, ToastOptions } from '@ionic/angular';

type SheetButton = { text?: string; role?: string; handler?: () => unknown };

/** One action sheet as it was built; `tap` runs a button's handler as a tap does. */
export interface RecordedSheet {
  options: ActionSheetOptions;
  readonly buttonTexts: string[];
  tap(text: string): void;
}

/** Action sheet controller double: records every sheet. */
export class FakeActionSheetController {
  readonly sheets: RecordedSheet[] = [];

  create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)) as SheetButton[];
    this.sheets.push({
      options,
      get buttonTexts() {
        return buttons.map((b) => b.text ?? '');
      },
      tap(text: string) {
        const button = buttons.find((b) => b.text === text);
        if (!button) {
          throw new Error(`No button "${text}" in [${buttons.map((b) => b.text).join(', ')}]`);
        }
        button.handler?.();
      },
    });
    return Promise.resolve({ present: () => Promise.resolve() } as unknown as HTMLIonActionSheetElement);
  }

  get last(): RecordedSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }
}

/** Toast controller double: records the options of every toast presented. */
export class FakeToastController {
  readonly toasts: ToastOptions[] = [];

  create(options: ToastOptions): Promise<HTMLIonToastElement> {
    return Promise.resolve({
      present: () => {
        this.toasts.push(options);
        return Promise.resolve();
      },
    } as unknown as HTMLIonToastElement);
  }
}

/** Modal controller double: each modal closes when the test calls `close` with its result (or none). */
export class FakeModalController {
  readonly opened: { options: ModalOptions; close(data?: unknown): void }[] = [];

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    let close: (data?: unknown) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data?: unknown) => resolve({ data })));
    this.opened.push({ options, close: (data?: unknown) => close(data) });
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonModalElement);
  }

  get last() {
    return this.opened[this.opened.length - 1];
  }
}

/** The three doubles, provided in place of the kit's controllers. */
export function provideSheetDoubles(
  sheets = new FakeActionSheetController(),
  toasts = new FakeToastController(),
  modals = new FakeModalController(),
): Provider[] {
  return [
    { provide: ActionSheetController, useValue: sheets },
    { provide: ToastController, useValue: toasts },
    { provide: ModalController, useValue: modals },
  ];
}
