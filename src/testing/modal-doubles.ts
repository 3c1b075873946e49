import {
  ApplicationRef,
  Component,
  ComponentRef,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  Provider,
  Type,
  createComponent,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { ModalOptions } from '@ionic/angular';

/** How a modal was dismissed: its result and role. */
export interface ModalDismissal {
  data?: unknown;
  role?: string;
}

/** One modal as it was asked for, from its creation to its dismissal. */
export interface RecordedModal {
  readonly options: ModalOptions;
  /** The kit's modal element that holds the page; in the document from its creation until it has left. */
  readonly element: HTMLIonModalElement;
  /** The page shown, from its presentation until the modal has left. */
  readonly page: ComponentRef<unknown> | undefined;
  /** The page's element, from its presentation until the modal has left. */
  readonly pageElement: HTMLElement | undefined;
  /** Presented and not dismissed: one of the open modals. */
  readonly open: boolean;
  /** Every dismissal asked of this modal (through its element or the controller), in order, taken or not. */
  readonly dismissals: ModalDismissal[];
  /** The dismissal that closed it; undefined while it is open. */
  readonly result: ModalDismissal | undefined;
  /** A tap in the modal that closes it with `data`, as its page would. */
  close(data?: unknown, role?: string): void;
  /** Runs change detection on the page. */
  detectChanges(): void;
}

/**
 * Modal controller double that holds several modals at once, as the kit does: each modal is the kit's modal element
 * in the document, with its page (a component) drawn inside it when it is presented and its parameters handed over
 * as the kit hands them (as fields of the page, before its first change detection, with `modal` set to the element).
 * A modal's own `dismiss` closes that modal; the controller's `dismiss` closes the top one (a given id: that one),
 * and fails when none is open. A dismissed modal leaves as the kit's does: at once it is no longer open and its
 * `onWillDismiss` resolves, while its page stays on screen until its leave is over (the next task); then the page
 * is destroyed, the element removed and `onDidDismiss` resolves. Whatever is left is removed when the test module
 * is torn down.
 */
export class ModalStackController {
  /** Every modal created, in order. */
  readonly modals: RecordedModal[] = [];
  /** The open modals, bottom to top. */
  private readonly stack: RecordedModal[] = [];
  private readonly leaving = new Set<() => void>();
  private cleanUpRegistered = false;

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    this.cleanUpWithTestModule();
    const element = document.createElement('ion-modal') as HTMLIonModalElement;
    element.classList.add('overlay-hidden');
    if (options.id) {
      element.id = options.id;
    }
    let page: ComponentRef<unknown> | undefined;
    let state: 'created' | 'open' | 'leaving' | 'gone' = 'created';
    let result: ModalDismissal | undefined;
    const dismissals: ModalDismissal[] = [];
    let willDismiss!: (d: ModalDismissal) => void;
    let didDismiss!: (d: ModalDismissal) => void;
    const willDismissed = new Promise<ModalDismissal>((resolve) => (willDismiss = resolve));
    const didDismissed = new Promise<ModalDismissal>((resolve) => (didDismiss = resolve));

    const leave = () => {
      this.leaving.delete(leave);
      state = 'gone';
      destroyPage(page);
      element.remove();
      didDismiss(result!);
    };
    const record: RecordedModal = {
      options,
      element,
      get page() {
        return state === 'gone' ? undefined : page;
      },
      get pageElement() {
        return state === 'gone' ? undefined : (page?.location.nativeElement as HTMLElement | undefined);
      },
      get open() {
        return state === 'open';
      },
      dismissals,
      get result() {
        return result;
      },
      close: (data?: unknown, role?: string) => void element.dismiss(data, role),
      detectChanges: () => page?.changeDetectorRef.detectChanges(),
    };

    // The kit's element has these as read-only methods of its kind: this element gets its own.
    defineMethods(element, {
      present: async () => {
        if (state !== 'created') {
          return;
        }
        const component = options.component;
        if (typeof component === 'function') {
          page = createComponent(component as Type<unknown>, {
            environmentInjector: TestBed.inject(EnvironmentInjector),
            elementInjector: Injector.create({ providers: [], parent: TestBed.inject(Injector) }),
          });
          Object.assign(page.instance as object, { ...(options.componentProps ?? {}), modal: element });
          element.appendChild(page.location.nativeElement);
          TestBed.inject(ApplicationRef).attachView(page.hostView);
          page.changeDetectorRef.detectChanges();
        }
        element.classList.remove('overlay-hidden');
        state = 'open';
        this.stack.push(record);
      },
      dismiss: (data?: unknown, role?: string) => {
        dismissals.push({ data, role });
        if (state !== 'open') {
          return Promise.resolve(false);
        }
        state = 'leaving';
        result = { data, role };
        this.stack.splice(this.stack.indexOf(record), 1);
        willDismiss(result);
        this.leaving.add(leave);
        return new Promise<boolean>((resolve) =>
          setTimeout(() => {
            if (state === 'leaving') {
              leave();
            }
            resolve(true);
          }),
        );
      },
      onWillDismiss: () => willDismissed,
      onDidDismiss: () => didDismissed,
    });
    document.body.appendChild(element);
    this.modals.push(record);
    return Promise.resolve(element);
  }

  /** Closes the top open modal (or the open one of that id), as the kit's controller does. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    const modal = id === undefined ? this.top : this.stack.find((m) => m.element.id === id);
    if (!modal) {
      return Promise.reject(new Error('overlay does not exist'));
    }
    return modal.element.dismiss(data, role);
  }

  getTop(): Promise<HTMLIonModalElement | undefined> {
    return Promise.resolve(this.top?.element);
  }

  /** The open modals, bottom to top. */
  get openModals(): RecordedModal[] {
    return [...this.stack];
  }

  get top(): RecordedModal | undefined {
    return this.stack[this.stack.length - 1];
  }

  get last(): RecordedModal | undefined {
    return this.modals[this.modals.length - 1];
  }

  /** Opens a modal of `component` with `componentProps`, as a page does, and answers its record. */
  async open(component: Type<unknown>, componentProps?: Record<string, unknown>): Promise<RecordedModal> {
    const element = await this.create({ component, componentProps });
    await element.present();
    return this.modals.find((m) => m.element === element)!;
  }

  /** Removes every modal (and destroys its page) when the test module ends. */
  private cleanUpWithTestModule(): void {
    if (!this.cleanUpRegistered) {
      this.cleanUpRegistered = true;
      TestBed.inject(DestroyRef).onDestroy(() => this.removeAll());
    }
  }

  private removeAll(): void {
    for (const leave of [...this.leaving]) {
      leave();
    }
    for (const modal of this.modals) {
      destroyPage(modal.page);
      modal.element.remove();
    }
    this.stack.length = 0;
  }
}

function destroyPage(page: ComponentRef<unknown> | undefined): void {
  if (page && !page.hostView.destroyed) {
    page.destroy();
  }
}

function defineMethods(target: object, methods: Record<string, (...args: never[]) => unknown>): void {
  for (const [name, value] of Object.entries(methods)) {
    Object.defineProperty(target, name, { value, configurable: true, writable: true });
  }
}

/** A page of no interest of its own: the modal that a test opens over the one it looks at. */
@Component({ selector: 'app-test-overlying-modal', template: '<p>on top</p>', standalone: true })
export class OverlyingModalPage {}

/** The double in place of the kit's modal controller. */
export function provideModalStack(modals: ModalStackController): Provider {
  return { provide: ModalController, useValue: modals };
}
