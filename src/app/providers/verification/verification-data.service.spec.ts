/*
 * Checks the state that one verification record gathers: photos, external verifications, a pending
 * entry and the photo reads kept by file address. Each test gets a new service and a new sign-in
 * subject from the setup, so nothing carries over between tests. The tests fill the service
 * through its public members and read it back; emptying is driven either by `clear` or by sending
 * false through the subject.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ExternalVerification } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { VerificationDataService } from './verification-data.service';

describe('VerificationDataService', () => {
  let service: VerificationDataService;
  let authState: BehaviorSubject<boolean>;

  const entry = (userName: string, extVer = 'YES'): ExternalVerification => ({ userName, extVer });

  beforeEach(() => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the service starts
    // out signed in; a later `next(false)` plays the sign-out.
    authState = new BehaviorSubject(true);
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: { authState } }] });
    service = TestBed.inject(VerificationDataService);
  });

  it('starts empty, with nothing pending', () => {
    expect(service.images).toEqual([]);
    expect(service.extVerList).toEqual([]);
    expect(service.getExternalVerification()).toBeNull();
  });

  // In the first case b occurs twice and only the first turns to NO; the last keeps YES. In the
  // third neither side has a `userName`, so two undefined names must not count as a match.
  it.each([
    ['replaces the first entry of the user', [entry('a'), entry('b'), entry('b')], entry('b', 'NO'), [entry('a'), entry('b', 'NO'), entry('b')]],
    ['leaves the list unchanged for a user it lacks', [entry('a')], entry('z', 'NO'), [entry('a')]],
    ['matches no entry for an update without user', [{ extVer: 'YES' }], { extVer: 'NO' }, [{ extVer: 'YES' }]],
  ])('updateExtVer %s', (_case, list, update, expected) => {
    service.extVerList = list;
    service.updateExtVer(update);
    expect(service.extVerList).toEqual(expected);
  });

  it.each([
    ['an empty list', [], 'a', null],
    ['a user it lacks', [entry('a')], 'b', null],
    ['the first entry of the user', [entry('x'), entry('a', 'NO'), entry('a')], 'a', entry('a', 'NO')],
  ])('getExtVerByUser on %s', (_case, list, userName, expected) => {
    service.extVerList = list;
    expect(service.getExtVerByUser(userName)).toEqual(expected);
  });

  it('setExternalVerification with null or nothing clears the pending entry', () => {
    service.setExternalVerification(entry('a'));
    expect(service.getExternalVerification()).toEqual(entry('a'));
    service.setExternalVerification(null);
    expect(service.getExternalVerification()).toBeNull();
    service.setExternalVerification(entry('a'));
    // The entry was set again just before, so the null below comes from this call without an
    // argument and not from the earlier one.
    service.setExternalVerification();
    expect(service.getExternalVerification()).toBeNull();
  });

  // `getExternalVerification` gives null both before any call and after a call with null; only
  // this flag tells the two apart.
  it('tells whether the pending entry was ever set, null included, until the state is emptied', () => {
    expect(service.isExternalVerificationSet()).toBe(false);
    service.setExternalVerification(null);
    expect(service.isExternalVerificationSet()).toBe(true);
    service.clear();
    expect(service.isExternalVerificationSet()).toBe(false);
  });

  it('keeps one read per photo file; letting go of an earlier read leaves a later one', () => {
    const earlier = Promise.resolve({ name: '1.jpg', image: 'data:,a' });
    const later = Promise.resolve({ name: '1.jpg', image: 'data:,b' });
    service.keepPhotoContent('f', earlier);
    service.keepPhotoContent('f', later);
    // Passing the promise limits the removal to that read. `PhotoReaderService.read` does this
    // when a read fails, so a late failure cannot drop a newer read of the same file.
    service.forgetPhotoContent('f', earlier);
    expect(service.photoContent('f')).toBe(later);
    service.forgetPhotoContent('f');
    expect(service.photoContent('f')).toBeUndefined();
  });

  it.each([
    ['emptying the state', (s: VerificationDataService) => s.clear()],
    ['sign-out', () => authState.next(false)],
  ])('%s lets go of what was read of the photos', (_case, empty) => {
    service.keepPhotoContent('f', Promise.resolve({ name: '1.jpg', image: 'data:,a' }));
    empty(service);
    expect(service.photoContent('f')).toBeUndefined();
  });

  it('sign-out forgets the photos, the list and the pending entry', () => {
    service.images = [{ name: '1.jpg', path: 'p', filePath: 'f' }];
    service.extVerList = [entry('a')];
    service.setExternalVerification(entry('a'));

    authState.next(false);

    expect(service.images).toEqual([]);
    expect(service.extVerList).toEqual([]);
    expect(service.getExternalVerification()).toBeNull();
  });
});
