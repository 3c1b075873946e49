import { EnvironmentInjector, Injector, StaticProvider, Type, createComponent, createNgModule } from '@angular/core';
import { ActivatedRoute, ChildrenOutletContexts, Router } from '@angular/router';
import { of } from 'rxjs';
import { DOCUMENT_TYPES } from '../../interfaces/config';
import { AuthService } from '../../providers/auth/auth.service';
import { EventsService } from '../../providers/common/events.service';
import { DataService } from '../../providers/tabs/data.service';
import { VerificationDataService } from '../../providers/verification/verification-data.service';

/**
 * The first build of a page costs the framework more than every later one: it works out the template's structure
 * (which control and directive each element is) once per page and keeps it. A details page is built once here, off
 * the document, at an idle moment after home shows, so that the officer's first open of a record costs what the
 * second does.
 *
 * The build is a dry one: the page is handed a sample record by a stand-in of what hands it its record (so that every
 * part of the card is built, status bar included), and stand-ins for the user store and the topics, so that it reads
 * no user, claims no topic, changes no shared record and shows nothing; it is taken down at once. Its controls are
 * never attached to the document, so the kit starts none of them.
 */
export interface DetailsWarmUp {
  /** The document type whose rows open the page. */
  docType: string;
  /** The page's module and the page it declares, fetched with the same import as the page's route. */
  load: () => Promise<{ module: Type<unknown>; page: Type<unknown> }>;
  /**
   * How the page is handed a record of its kind that fills every part of its card, and what else it must not take
   * from the app; made from the app's injector where a stand-in needs the app's own services.
   */
  standIns: StaticProvider[] | ((parent: EnvironmentInjector) => StaticProvider[]);
}

/** A route that brings the record as the list's navigation does. */
const routeWith = (record: unknown): StaticProvider => ({
  provide: ActivatedRoute,
  useValue: { queryParams: of({ documentDataRow: record }) },
});

/** A SAD with a previous status and one that has next statuses. */
export const SAMPLE_SAD_RECORD: Readonly<Record<string, unknown>> = Object.freeze({
  id: 1,
  docID: 1,
  status: 'Paid',
  previousStatus: 'Assessed',
  docType: DOCUMENT_TYPES.KIV3_SAD,
  officeOfDispatchExportCode: '1',
  officeOfDispatchExportName: '-',
  declarantReferenceYear: 2000,
  declarantReferenceNumber: '1',
  exporterName: '-',
  consigneeName: '-',
  totalAmount: 0,
  regSerNbr: '-',
});

/** An exit note with a previous status and one that has a next status. */
export const SAMPLE_EXIT_NOTE_RECORD: Readonly<Record<string, unknown>> = Object.freeze({
  id: 1,
  docID: 1,
  status: 'Validated',
  previousStatus: 'Validated Non Cnt.',
  docType: DOCUMENT_TYPES.KIV3_EXIT_NOTE,
  officeName: '-',
  exitNoteYear: 2000,
  exitNoteSerial: '-',
  exitNoteNumber: 1,
  validationDate: '-',
  declarantName: '-',
});

/** A verification record that the officer may verify: its tab shows the photo slots too. */
export const SAMPLE_VERIFICATION_RECORD: Readonly<Record<string, unknown>> = Object.freeze({
  ...SAMPLE_SAD_RECORD,
  status: 'Selected',
  previousStatus: 'Assessed',
  docType: DOCUMENT_TYPES.VERIFICATION,
  isHaveVerifyOperationAccess: true,
});

/**
 * The details pages that a row opens (of the verification record, the tabs' container and its declaration tab; the
 * container's own outlet is built dry too, but holds no tab until the record's first open).
 */
export const DETAILS_WARM_UPS: readonly DetailsWarmUp[] = Object.freeze([
  {
    docType: DOCUMENT_TYPES.KIV3_SAD,
    load: () =>
      import('./sad-document-details/sad-document-details.module').then((m) => ({
        module: m.SadDocumentDetailsPageModule,
        page: m.SadDocumentDetailsPage,
      })),
    standIns: [routeWith(SAMPLE_SAD_RECORD)],
  },
  {
    docType: DOCUMENT_TYPES.KIV3_EXIT_NOTE,
    load: () =>
      import('./exit-note-document-details/exit-note-document-details.module').then((m) => ({
        module: m.ExitNoteDocumentDetailsPageModule,
        page: m.ExitNoteDocumentDetailsPage,
      })),
    standIns: [routeWith(SAMPLE_EXIT_NOTE_RECORD)],
  },
  {
    // the tabs of a verification record, with their bar and their outlet. An outlet makes itself known to the
    // outlets' register that it finds: the dry one is handed a register of its own, so that the app's outlets stay
    // as they are, and the top route to work its address out from. The container opens its first tab only when it
    // is shown, which the dry build never is.
    docType: DOCUMENT_TYPES.VERIFICATION,
    load: () =>
      import('./sad-verification-document-details/sad-verification-document-details.module').then((m) => ({
        module: m.SadVerificationDocumentDetailsPageModule,
        page: m.SadVerificationDocumentDetailsPage,
      })),
    standIns: (parent) => [
      { provide: ChildrenOutletContexts, useValue: new ChildrenOutletContexts(parent) },
      { provide: ActivatedRoute, useValue: parent.get(Router).routerState.root },
    ],
  },
  {
    // the first tab of a verification record, which takes its record from the record's shared data and leaves its
    // photos there when it goes
    docType: DOCUMENT_TYPES.VERIFICATION,
    load: () =>
      import('./sad-verification-document-details/document-declaration-tab/document-declaration-tab.module').then(
        (m) => ({ module: m.DocumentDeclarationTabPageModule, page: m.DocumentDeclarationTabPage }),
      ),
    standIns: [
      { provide: DataService, useValue: { documentDataRow: SAMPLE_VERIFICATION_RECORD } },
      { provide: VerificationDataService, useValue: { images: undefined } },
    ],
  },
]);

/** Stand-ins of the user store and the topics: the dry build reads no user and claims no topic. */
const DRY_AUTH: Pick<AuthService, 'getUser'> = { getUser: () => undefined };
const DRY_EVENTS: Pick<EventsService, 'subscribe' | 'unsubscribe'> = {
  subscribe: () => undefined,
  unsubscribe: () => false,
};

/**
 * Builds each page once, dry, and takes it down. Settles when done; never fails (a page that cannot be built so is
 * simply built at its first open, as it would have been).
 */
export async function warmUpDetailsPages(
  parent: EnvironmentInjector,
  warmUps: readonly DetailsWarmUp[] = DETAILS_WARM_UPS,
): Promise<void> {
  for (const warmUp of warmUps) {
    try {
      const { module, page } = await warmUp.load();
      const standIns = typeof warmUp.standIns === 'function' ? warmUp.standIns(parent) : warmUp.standIns;
      buildOnce(parent, module, page, standIns);
    } catch {
      // left for the first open
    }
  }
}

function buildOnce(parent: EnvironmentInjector, module: Type<unknown>, page: Type<unknown>, standIns: StaticProvider[]): void {
  const moduleRef = createNgModule(module, parent);
  try {
    const elementInjector = Injector.create({
      providers: [
        ...standIns,
        { provide: AuthService, useValue: DRY_AUTH },
        { provide: EventsService, useValue: DRY_EVENTS },
      ],
    });
    const ref = createComponent(page, { environmentInjector: moduleRef.injector, elementInjector });
    try {
      ref.changeDetectorRef.detectChanges();
    } finally {
      ref.destroy();
    }
  } finally {
    moduleRef.destroy();
  }
}
