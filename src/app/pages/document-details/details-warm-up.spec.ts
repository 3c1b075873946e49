/*
 * Runs the dry build of the details pages against the app's real services and checks that it has
 * its effect and leaves no trace. Whether a page was built is read from the structure that the
 * framework keeps on the page's class, which outlives a single test. The first test therefore
 * resets it, takes spies and snapshots of the shared state, runs the warm-up and compares. The
 * second checks the sample records, since a sample that fills too little would leave parts of a
 * card unbuilt.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChildrenOutletContexts, PRIMARY_OUTLET, Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import sadTransitions from '../../../assets/data/Kiv3SADStatusTransitions.json';
import exitNoteTransitions from '../../../assets/data/Kiv3ExitNoteStatusTransitions.json';
import { fakePorts, provideFakePorts } from '../../../testing/ports';
import { provideTestTranslations } from '../../../testing/translate';
import { nextStatusesOf } from '../../components/item-status-bar/item-status-bar.component';
import { StatusTransitionsService, statusTransitionsUrl } from '../../components/item-status-bar/status-transitions.service';
import { AuthService } from '../../providers/auth/auth.service';
import { EventsService } from '../../providers/common/events.service';
import { DataService } from '../../providers/tabs/data.service';
import { VerificationDataService } from '../../providers/verification/verification-data.service';
import { DETAILS_WARM_UPS, SAMPLE_EXIT_NOTE_RECORD, SAMPLE_SAD_RECORD, SAMPLE_VERIFICATION_RECORD, warmUpDetailsPages } from './details-warm-up';
import { exitNoteRecordOf, sadRecordOf } from './details-record';

/** The framework's kept structure of a page's template: absent until the page was first built. */
const template = (page: Type<unknown>) => (page as unknown as { ɵcmp: { tView: unknown } }).ɵcmp;
const builtBefore = (page: Type<unknown>) => template(page).tView !== null;

describe('warmUpDetailsPages', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot()],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations('en'),
        provideFakePorts(fakePorts('simulated')),
      ],
    });
  });

  it('builds each details page once off the document, reading no user, claiming no topic and leaving nothing', async () => {
    // Loaded ahead to get hold of the page classes; the warm-up's own imports yield the same
    // classes, so the reset below reaches what it builds.
    const pages = await Promise.all(DETAILS_WARM_UPS.map((warmUp) => warmUp.load().then((loaded) => loaded.page)));
    // another spec of this run may have built a page already: each starts unbuilt here
    pages.forEach((page) => (template(page).tView = null));
    expect(pages.map(builtBefore)).toEqual(pages.map(() => false));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    const outlets = TestBed.inject(ChildrenOutletContexts);
    const getUser = vi.spyOn(TestBed.inject(AuthService), 'getUser');
    const events = TestBed.inject(EventsService);
    const claim = vi.spyOn(events, 'subscribe');
    const release = vi.spyOn(events, 'unsubscribe');
    const shown = document.body.innerHTML;
    const images = TestBed.inject(VerificationDataService).images;
    // the status bar's files were read ahead, as they are once home shows
    const reads = TestBed.inject(StatusTransitionsService);
    // With both files requested and answered here, the final verify() fails on any request that
    // the dry build itself leaves open.
    reads.prefetch();
    const http = TestBed.inject(HttpTestingController);
    http.expectOne(statusTransitionsUrl('Kiv3SAD')!).flush(sadTransitions);
    http.expectOne(statusTransitionsUrl('Kiv3ExitNote')!).flush(exitNoteTransitions);

    // Put first, so that the pages after it count as built only if the rejected load is swallowed
    // and the loop goes on.
    const failing = { docType: 'Kiv3SAD', load: () => Promise.reject(new Error('chunk')), standIns: [] };
    await warmUpDetailsPages(TestBed.inject(EnvironmentInjector), [failing, ...DETAILS_WARM_UPS]);

    expect(pages.map(builtBefore)).toEqual(pages.map(() => true));
    // the tabs' outlet was made known to a register of its own: the app's outlets and its address are as they were
    expect(outlets.getContext(PRIMARY_OUTLET)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(VerificationDataService).images).toBe(images);
    expect(TestBed.inject(DataService).documentDataRow).toBeNull();
    expect(getUser).not.toHaveBeenCalled();
    expect(claim).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(shown);
    http.verify();
  });

  // The first two samples pass through the readers that the details pages' records must satisfy,
  // which give null for a record without a field of its own kind or with one of the other kind.
  it.each([
    ['SAD', sadRecordOf(SAMPLE_SAD_RECORD), sadTransitions],
    ['exit note', exitNoteRecordOf(SAMPLE_EXIT_NOTE_RECORD), exitNoteTransitions],
    ['verification', SAMPLE_VERIFICATION_RECORD, sadTransitions],
  ])('the sample %s is a readable record whose status bar has both columns', (_kind, record, file) => {
    expect(record).not.toBeNull();
    expect(record!.previousStatus).toBeTruthy();
    // A status without successors would leave the next-status column empty, and the dry build
    // would then skip that part of the template. The SAD sample, for one, goes from "Assessed" to
    // "Paid", and "Paid" must have at least one next status in the shipped file.
    expect(nextStatusesOf(file, record!.status).length).toBeGreaterThan(0);
  });
});
