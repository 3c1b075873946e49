import { Provider } from '@angular/core';
import { ActionSheetController, ModalController, ToastController } from '@ionic/angular';
import type { ActionSheetOptions, ModalOptions, ToastOptions } from '@ionic/angular';

type SheetButton = { text?: string; role?: string; handler?: () => unknown };

/** One action sheet as it was built; `tap` runs a button's handler as a tap does. */
export interface RecordedSheet {
  header: string | undefined;
  buttonTexts: string[];
  presented: boolean;
  tap(text: string): void;
}

/** Action-sheet controller double: records every sheet. */
export class FakeActionSheetController {
  readonly sheets: RecordedSheet[] = [];

  create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)) as SheetButton[];
    const sheet: RecordedSheet = {
      header: options.header,
      buttonTexts: buttons.map((b) => b.text ?? ''),
      presented: false,
      tap(text: string) {
        const button = buttons.find((b) => b.text === text);
        if (!button) {
          throw new Error(`No button "${text}" in [${buttons.map((b) => b.text).join(', ')}]`);
        }
        button.handler?.();
      },
    };
    this.sheets.push(sheet);
    return Promise.resolve({
      present: () => ((sheet.presented = true), Promise.resolve()),
    } as unknown as HTMLIonActionSheetElement);
  }

  get last(): RecordedSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }
}

/** One modal as it was opened; `close` ends it with a result (or none). */
export interface RecordedModal {
  options: ModalOptions;
  presented: boolean;
  close(data?: unknown): void;
}

/** Modal controller double: records every modal; the test closes it. */
export class FakeModalController {
  readonly modals: RecordedModal[] = [];

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    let close: (data?: unknown) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
      close = (data?: unknown) => resolve({ data });
    });
    const modal: RecordedModal = { options, presented: false, close: (data) => close(data) };
    this.modals.push(modal);
    return Promise.resolve({
      present: () => ((modal.presented = true), Promise.resolve()),
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonModalElement);
  }

  dismiss(): Promise<boolean> {
    return Promise.resolve(false);
  }

  get last(): RecordedModal | undefined {
    return this.modals[this.modals.length - 1];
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

/** The sheet, toast and modal doubles, provided in place of the kit's controllers. */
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

/** Navigation double: records every navigation as [kind, url, query parameters]. */
export class RecordingNav {
  readonly navigations: [string, string, Record<string, unknown> | undefined][] = [];

  navigateForward(url: string, extras?: { queryParams?: Record<string, unknown> }): Promise<boolean> {
    this.navigations.push(['forward', url, extras?.queryParams]);
    return Promise.resolve(true);
  }
  navigateBack(url: string, extras?: { queryParams?: Record<string, unknown> }): Promise<boolean> {
    this.navigations.push(['back', url, extras?.queryParams]);
    return Promise.resolve(true);
  }
  navigateRoot(url: string, extras?: { queryParams?: Record<string, unknown> }): Promise<boolean> {
    this.navigations.push(['root', url, extras?.queryParams]);
    return Promise.resolve(true);
  }
}
