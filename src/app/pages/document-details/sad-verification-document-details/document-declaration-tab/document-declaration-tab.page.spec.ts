/*
 * Exercises the declaration tab through its real module, with fakes in place of the camera, file
 * system, clock, platform, sheets, toasts and alerts. Each test calls `open`, which builds the
 * page around one record and returns helpers that take pictures, leave the tab and send the
 * operation. Pictures pass from the scripted camera answer to a copy in the photo folder, then
 * into a slot, and on leaving into the list held by the shared verification data. Page work
 * started by a sheet button is not awaited by the page, so tests settle before looking at its
 * results.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { ItemStatusBarComponent } from '../../../../components/item-status-bar/item-status-bar.component';
import { restConfig } from '../../../../interfaces/config';
import type { AttachedImage, SadRecord, UpdateRequest } from '../../../../interfaces/records';
import { UnsupportedPictureError } from '../../../../platform/camera/picture-check';
import { AuthService } from '../../../../providers/auth/auth.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { JsonText } from '../../../../providers/rest/json-blob';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { OperationUtils } from '../../../../utils/operation-utils';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../../../testing/overlay-doubles';
import { FakeCamera, FakeClock, FakeFileSystem, FakePlatform, provideFakePorts } from '../../../../../testing/ports';
import { FakeActionSheetController, FakeToastController, provideSheetDoubles } from '../../../../../testing/sheet-doubles';
import { provideTestTranslations } from '../../../../../testing/translate';
import { DocumentDeclarationTabPageModule } from './document-declaration-tab.module';
import { DocumentDeclarationTabPage, OrdinalNumber, PictureSource } from './document-declaration-tab.page';

/**
 * The fake clock starts here and moves only when a test sets it. Copies are therefore named T0, T0
 * + 1, T0 + 2 and so on in the order they are made, because the page raises a repeated time by
 * one.
 */
const T0 = 1_781_515_800_000;

/**
 * A record with verify access, so the slots are shown. The overrides are spread last, which lets a
 * test blank a field by passing undefined for it explicitly.
 */
const row = (fields: Partial<SadRecord> = {}): Partial<SadRecord> => ({
  status: 'Selected',
  previousStatus: 'Paid',
  selectedColorDescription: 'Red',
  officeOfDispatchExportName: 'Main Sea Port',
  declarantReferenceYear: 2026,
  exporterName: 'Coral Textiles',
  consigneeName: 'Sunrise\nElectronics',
  declarantReferenceNumber: 501,
  totalAmount: 4156.56,
  regSerNbr: undefined,
  isHaveVerifyOperationAccess: true,
  ...fields,
});

/**
 * Builds the page for one record and one platform. Passing null stands for a missing record, since
 * only an omitted argument gets the default row. The default platforms include Android, so library
 * pictures go through `resolve` unless a test names others.
 */
async function open(record: Partial<SadRecord> | null = row(), platforms = ['mobile', 'android', 'hybrid']) {
  const camera = new FakeCamera();
  const files = new FakeFileSystem();
  const clock = new FakeClock(T0);
  const sheets = new FakeActionSheetController();
  const toasts = new FakeToastController();
  const alerts = new FakeAlertController();
  // The record is provided before the component is created because the page reads it once, in
  // `ngOnInit`; changing it afterwards would not reach the fields or the access flag.
  TestBed.configureTestingModule({
    imports: [DocumentDeclarationTabPageModule],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      provideFakePorts({ CAMERA_PORT: camera, FILE_SYSTEM_PORT: files, CLOCK_PORT: clock, PLATFORM_PORT: new FakePlatform({ platforms }) }),
      ...provideSheetDoubles(sheets, toasts),
      ...provideOverlayDoubles(alerts),
      { provide: AuthService, useValue: { authState: new BehaviorSubject(true), isOnline: true } },
      { provide: DataService, useValue: { documentDataRow: record } },
      // the verification tab's operation run, which sends the photos that this tab lists
      OperationUtils,
    ],
  });
  // The language is loaded before the page exists, since the page reads its sheet and toast texts
  // with `instant`, which does not wait for a translation to arrive.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(DocumentDeclarationTabPage);
  fixture.detectChanges();
  TestBed.inject(HttpTestingController).match(() => true); // the status bar's transition file
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const verificationData = TestBed.inject(VerificationDataService);
  /** Puts a picture of the camera into a slot, as a tap on its source sheet's button does. */
  const take = async (ordinal: OrdinalNumber, index: number, path: string, source = 'Use Camera') => {
    // The source file has to exist before the tap, or the copy would have nothing to read. Its
    // text names its own path, so a sent photo can be traced back to the picture it came from, and
    // its type supplies the prefix that `taken` expects.
    files.addFile(path, `picture at ${path}`, 'image/png');
    camera.scriptPhoto({ path, webPath: 'blob:x' });
    await page.selectImage(ordinal, index);
    sheets.last!.tap(source);
    // The button's handler drops the promise of `takePicture`, so settling is the only way to wait
    // for the copy, the slot change and the read that follows at an idle moment.
    await settle();
  };
  // Calls the lifecycle hook by hand, as no Ionic outlet surrounds the page here, and returns the
  // list that the hook has just written to the shared service.
  const leave = () => {
    page.ionViewDidLeave();
    return verificationData.images;
  };
  // Reads the slot at the time of the call, so calling it again after an action shows the new
  // content.
  const slot = (ordinal: OrdinalNumber, index: number) => page.images[index][ordinal];
  /** Sends the verification operation with the photos listed, as Apply does; gives the photos of its body. */
  const send = async (): Promise<AttachedImage[]> => {
    const request: UpdateRequest = {
      userName: 'officer1', deviceId: 'dev-1', accessToken: 'tok', locale: 'en_EN', docType: 'verification', operation: 'Verify', id: 7,
    };
    // Not awaited, because the operation cannot finish until its request is answered further down.
    // Settling lets it gather the photos and issue the PUT first.
    void TestBed.inject(OperationUtils).performOperation(request);
    await settle();
    const put = TestBed.inject(HttpTestingController).expectOne(restConfig.update);
    const body = JSON.parse(await (put.request.body as Blob).text()) as UpdateRequest;
    // Answers with a failure, so the operation ends as refused and a test can send the same photos
    // a second time.
    put.flush({ TRANSACTION_STATUS: 'FAILURE' });
    await settle();
    return body.attachedImages!;
  };
  // Addresses of the files read for sending, in call order. A file read twice appears twice, which
  // is how the tests tell a reused read from a repeated one.
  const reads = () => files.calls.filter((c) => c.op === 'readAsDataURL').map((c) => c.args[0]);
  return { fixture, page, root, camera, files, clock, sheets, toasts, alerts, take, leave, slot, send, reads, verificationData };
}

/**
 * Address of the copy made as number n, counted from zero, as long as the clock stays at T0: the
 * third picture taken is `copy(2)`, named T0 + 2.
 */
const copy = (n: number) => `file:///no-backup/photos/${T0 + n}.jpg`;
/** The data URL of a picture that `take` stored from that address. */
const taken = (from: string) => `data:image/png;base64,${btoa(`picture at ${from}`)}`;

describe('DocumentDeclarationTabPage', () => {
  it('shows the status band, the seven fields as held and, with verify access, six slots', async () => {
    const { root } = await open();
    expect(root.querySelector('[data-testid="status-band"]')!.textContent!.trim()).toBe('Selected');
    const values = Array.from(root.querySelectorAll('.field-value')).map((v) => v.textContent!.trim());
    // The year, reference number and amount are held as numbers and come out as plain text without
    // grouping. The line break in the consignee's name is kept, and the undefined last field shows
    // as empty text instead of "undefined".
    expect(values).toEqual(['Main Sea Port', '2026', 'Coral Textiles', 'Sunrise\nElectronics', '501', '4156.56', '']);
    // Three rows of two columns, all empty at the start, so each slot shows its add button.
    expect(root.querySelectorAll('.photo-slot .photo-add')).toHaveLength(6);
  });

  it.each([
    ['a red lane', row()],
    ['a yellow lane without a previous status', row({ selectedColorDescription: 'Yellow', previousStatus: undefined, status: 'Cleared' })],
  ])('hands the status bar the record\'s status, its previous one, the SAD type and the lane: %s', async (_case, record) => {
    const { fixture } = await open(record);
    const bar = fixture.debugElement.query(By.directive(ItemStatusBarComponent)).componentInstance as ItemStatusBarComponent;
    // `toEqual` treats an undefined property like an absent one, so the case without a previous
    // status passes whether the key is left out or set to undefined.
    expect(bar.statusParams).toEqual({
      status: record.status,
      previousStatus: record.previousStatus,
      docType: 'Kiv3SAD',
      selectedColorDescription: record.selectedColorDescription,
    });
  });

  it.each([
    ['without verify access', row({ isHaveVerifyOperationAccess: false })],
    ['without a record', null],
  ])('%s shows no slots and leaves an empty photo list', async (_case, record) => {
    const { root, leave, verificationData } = await open(record);
    // An older photo is put in the list first, to show that leaving replaces the list even when no
    // slot is filled, so nothing from before is left to be sent.
    verificationData.images = [{ name: 'old.jpg', path: 'p', filePath: 'f' }];
    expect(root.querySelectorAll('.photo-slot')).toHaveLength(0);
    expect(leave()).toEqual([]);
  });

  it('a camera picture is copied into the data directory under the time of its answer and shown at once', async () => {
    const { take, files, slot, root, clock } = await open();
    // Moved on after the page was built, so the name can only match if the clock is read when the
    // picture is stored and not when the tab opens.
    clock.setNow(T0 + 5);
    await take('secondImage', 0, 'file:///cache/Camera/IMG_1.png');
    expect(files.calls.find((c) => c.op === 'copy')!.args).toEqual(['file:///cache/Camera/IMG_1.png', 'file:///no-backup/photos/', `${T0 + 5}.jpg`]);
    expect(slot('secondImage', 0)).toEqual({
      name: `${T0 + 5}.jpg`,
      filePath: `file:///no-backup/photos/${T0 + 5}.jpg`,
      path: `web:file:///no-backup/photos/${T0 + 5}.jpg`,
    });
    expect(await files.textOf(`file:///no-backup/photos/${T0 + 5}.jpg`)).toBe('picture at file:///cache/Camera/IMG_1.png');
    // The image is found without a `detectChanges` call in the test, because the page redraws
    // itself as soon as the slot is filled.
    expect(root.querySelector('[data-slot="0-secondImage"] img')!.getAttribute('src')).toBe(`web:file:///no-backup/photos/${T0 + 5}.jpg`);
  });

  it('two pictures answered in the same millisecond get files of their own', async () => {
    const { take, slot } = await open();
    await take('firstImage', 0, 'file:///cache/a.jpg');
    await take('firstImage', 1, 'file:///cache/b.jpg');
    // The clock gives T0 both times. The second name is the larger of T0 and the last name plus
    // one, hence T0 + 1; without that step the second copy would have the first one's name.
    expect([slot('firstImage', 0)!.name, slot('firstImage', 1)!.name]).toEqual([`${T0}.jpg`, `${T0 + 1}.jpg`]);
  });

  it('a library picture on Android is resolved first; folder and name come from the resolved file, cut before "?"', async () => {
    const { page, camera, files, slot } = await open();
    const answer = 'content://media/external/images/media/42?requireOriginal=1';
    camera.scriptPhoto({ path: answer, webPath: 'blob:x' });
    const resolve = vi.spyOn(files, 'resolve').mockResolvedValue({ name: '42', nativeURL: 'file:///storage/DCIM/IMG_42.heic?v=2' });
    files.addFile('file:///storage/DCIM/IMG_42.heic', 'heic bytes');
    await page.takePicture(PictureSource.PHOTOLIBRARY, 'firstImage', 2);
    expect(resolve).toHaveBeenCalledWith(answer);
    // The copy is named from the clock with ".jpg", whatever extension the source has.
    expect(files.calls.find((c) => c.op === 'copy')!.args).toEqual(['file:///storage/DCIM/IMG_42.heic', 'file:///no-backup/photos/', `${T0}.jpg`]);
    expect(slot('firstImage', 2)!.name).toBe(`${T0}.jpg`);
  });

  it('a library picture on iOS is copied from the answer itself', async () => {
    const { take, files } = await open(row(), ['mobile', 'ios', 'iphone']);
    await take('firstImage', 0, 'file:///tmp/photo_7.jpg', 'Load From Library');
    expect(files.calls.map((c) => c.op).slice(0, 2)).toEqual(['copy', 'webUrl']);
    // The copy is the only call that touches the picked file. A `resolve` of it would show up in
    // this list, and that step belongs to Android alone.
    expect(files.calls.filter((c) => c.args[0] === 'file:///tmp/photo_7.jpg').map((c) => c.op)).toEqual(['copy']);
  });

  // The last value of each case says whether a toast is due. Only a failed copy tells the user; a
  // cancelled camera and an unresolved library answer are just logged.
  it.each([
    ['the camera is cancelled', (_f: FakeFileSystem, c: FakeCamera) => c.scriptError(), false],
    ['the Android library answer cannot be resolved', (f: FakeFileSystem) => f.failNext('resolve'), false],
    ['the copy fails', (f: FakeFileSystem) => f.failNext('copy'), true],
  ])('when %s the filled slot keeps its picture', async (_case, fail, toast) => {
    const { page, take, files, camera, slot, toasts } = await open();
    await take('firstImage', 0, 'file:///cache/first.jpg');
    const before = slot('firstImage', 0);
    files.addFile('file:///cache/second.jpg', 'x');
    fail(files, camera);
    // Scripted after the failure, so the cancelled case relies on the camera giving the error
    // first and leaving this picture unused.
    camera.scriptPhoto({ path: 'file:///cache/second.jpg', webPath: 'blob:y' });
    await page.takePicture(PictureSource.PHOTOLIBRARY, 'firstImage', 0);
    // Compares identity, so even an equal photo object put in anew would fail: the slot must not
    // have been written at all.
    expect(slot('firstImage', 0)).toBe(before);
    expect(toasts.toasts).toEqual(toast ? [{ message: 'Error while storing file', duration: 3000, position: 'bottom' }] : []);
  });

  // The last value is the number of files expected in the photo folder. Letting go of the camera's
  // file sits in a `finally`, so it happens in all three cases, including the early return after a
  // failed resolve.
  it.each([
    ['the copy is made', () => undefined, 1],
    ['the copy fails', (f: FakeFileSystem) => f.failNext('copy'), 0],
    ['the Android library answer cannot be resolved', (f: FakeFileSystem) => f.failNext('resolve'), 0],
  ])('once %s, the camera lets go of its own file of the picture', async (_case, fail, copies) => {
    const { page, files, camera } = await open();
    files.addFile('file:///cache/IMG_1.jpg', 'x');
    camera.scriptPhoto({ path: 'file:///cache/IMG_1.jpg', webPath: 'blob:x' });
    fail(files);
    const discarded = vi.spyOn(camera, 'discard');
    // When the answer cannot be resolved, `copy` is never called and has no call order. The
    // fallback of 0 then keeps the comparison below valid, since call orders start at 1.
    const copied = vi.spyOn(files, 'copy');
    await page.takePicture(PictureSource.PHOTOLIBRARY, 'firstImage', 0);
    expect(camera.discarded).toEqual(['file:///cache/IMG_1.jpg']);
    // only after the copy's end
    expect(discarded.mock.invocationCallOrder[0]).toBeGreaterThan(copied.mock.invocationCallOrder[0] ?? 0);
    expect(files.paths().filter((p) => p.startsWith('file:///no-backup/photos/'))).toHaveLength(copies);
  });

  it('a camera that cannot delete its file leaves the picture in its slot', async () => {
    const { page, files, camera, slot, toasts } = await open();
    files.addFile('file:///cache/IMG_1.jpg', 'x');
    camera.scriptPhoto({ path: 'file:///cache/IMG_1.jpg', webPath: 'blob:x' });
    // By this point the copy is already in its slot. The page catches the rejection and only logs
    // a warning, so a leftover camera file costs the user neither the picture nor an error
    // message.
    vi.spyOn(camera, 'discard').mockRejectedValue(new Error('busy'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.takePicture(PictureSource.CAMERA, 'firstImage', 0);
    expect(slot('firstImage', 0)!.name).toBe(`${T0}.jpg`);
    expect(toasts.toasts).toEqual([]);
    expect(JSON.stringify(warn.mock.calls)).toContain('busy');
  });

  it('a picture that is no JPEG or PNG is refused with its own text before it reaches the slot', async () => {
    const { page, take, files, camera, slot, toasts } = await open();
    await take('firstImage', 0, 'file:///cache/first.jpg');
    const before = slot('firstImage', 0);
    // Counted after the first picture, so the later check shows that neither refusal started
    // another copy.
    const copies = files.calls.filter((c) => c.op === 'copy').length;
    camera.scriptError(new UnsupportedPictureError('content of type "text/plain"'));
    await page.takePicture(PictureSource.CAMERA, 'firstImage', 0);
    camera.scriptError(new UnsupportedPictureError('empty file'));
    await page.takePicture(PictureSource.PHOTOLIBRARY, 'secondImage', 0);
    expect(slot('firstImage', 0)).toBe(before);
    expect(slot('secondImage', 0)).toBeNull();
    expect(files.calls.filter((c) => c.op === 'copy')).toHaveLength(copies);
    const refused = { message: 'Only a JPEG or PNG picture can be used', duration: 3000, position: 'bottom' };
    // Two toasts, one for the camera and one for the library. The refusal has its own error type,
    // which separates it from a cancelled camera, where nothing is shown.
    expect(toasts.toasts).toEqual([refused, refused]);
  });

  it('when the record\'s details end, every copy the tab made is deleted and its photos are forgotten', async () => {
    const { page, take, sheets, fixture, files, camera, leave, verificationData } = await open();
    await take('firstImage', 0, 'file:///cache/a.jpg');
    await take('secondImage', 0, 'file:///cache/b.jpg');
    // replaced and deleted pictures stay on file until then
    await page.editImage('firstImage', 0);
    // Replace opens a second sheet, the one for the source. Only after settling is `last` that new
    // sheet, so "Use Camera" would otherwise be looked for on the edit sheet.
    sheets.last!.tap('Replace Image');
    await settle();
    files.addFile('file:///cache/c.jpg', 'c');
    camera.scriptPhoto({ path: 'file:///cache/c.jpg', webPath: 'blob:c' });
    sheets.last!.tap('Use Camera');
    await settle();
    await page.editImage('secondImage', 0);
    sheets.last!.tap('Delete Image');
    const copies = [0, 1, 2].map((n) => `file:///no-backup/photos/${T0 + n}.jpg`);
    expect(copies.every((c) => files.hasFile(c))).toBe(true);
    // Of the three copies only the replacement, T0 + 2, is still in a slot. The other two are on
    // disk but no longer listed, so the page has to remember its copies apart from the grid.
    expect(leave().map((p) => p.filePath)).toEqual([copies[2]]);
    // A photo this tab did not make. The list is filtered by file address when the page is
    // destroyed, so this one must survive in it, and its file must not be among those removed.
    const elsewhere = { name: 'other.jpg', path: 'web:other', filePath: 'file:///no-backup/photos/other.jpg' };
    verificationData.images = [...verificationData.images, elsewhere];

    fixture.destroy();
    // Destroying starts the removals without waiting for them, so their effect on the files is
    // checked only after settling.
    await settle();
    expect(files.calls.filter((c) => c.op === 'remove').map((c) => c.args[0]).sort()).toEqual(copies);
    expect(copies.some((c) => files.hasFile(c))).toBe(false);
    expect(verificationData.images).toEqual([elsewhere]);
    // nor is anything read of them kept
    expect(copies.map((c) => verificationData.photoContent(c))).toEqual([undefined, undefined, undefined]);
  });

  it('edit sheet: Replace keeps the picture until a new one is stored, Delete empties the slot at once', async () => {
    const { page, take, sheets, slot, root, fixture } = await open();
    await take('secondImage', 1, 'file:///cache/first.jpg');
    const first = slot('secondImage', 1);
    await page.editImage('secondImage', 1);
    expect(sheets.last!.buttonTexts).toEqual(['Replace Image', 'Delete Image', 'Cancel']);
    sheets.last!.tap('Replace Image');
    await settle();
    expect(sheets.last!.header).toBe('Select Image Source');
    // Cancelling the source sheet runs no page code, which is why the slot still holds the very
    // same object as before Replace was chosen.
    sheets.last!.tap('Cancel');
    expect(slot('secondImage', 1)).toBe(first);

    await page.editImage('secondImage', 1);
    sheets.last!.tap('Delete Image');
    // No settling is needed here: the delete handler empties the slot within the tap itself.
    expect(slot('secondImage', 1)).toBeNull();
    fixture.detectChanges();
    expect(root.querySelector('[data-slot="1-secondImage"] .photo-add')).not.toBeNull();
  });

  it('leaving the tab lists the filled slots row by row, first column first; a later picture waits for the next leave', async () => {
    const { take, leave } = await open();
    // Filled in an order that differs from the columns: T0 lands in the first row's second slot
    // and T0 + 1 in the last row's first slot.
    await take('secondImage', 0, 'file:///cache/a.jpg');
    await take('firstImage', 2, 'file:///cache/b.jpg');
    expect(leave().map((p) => p.name)).toEqual([`${T0}.jpg`, `${T0 + 1}.jpg`]);

    await take('firstImage', 0, 'file:///cache/c.jpg');
    await take('secondImage', 2, 'file:///cache/d.jpg');
    await take('firstImage', 1, 'file:///cache/e.jpg');
    await take('secondImage', 1, 'file:///cache/f.jpg');
    // Read before the second leave. Six slots are filled by now, but the list still holds the two
    // photos of the first leave, because only leaving rewrites it.
    const listed = TestBed.inject(VerificationDataService).images;
    expect(listed).toHaveLength(2);
    // By rows, first column first: the first row holds T0 + 2 and T0, the second T0 + 4 and T0 +
    // 5, the third T0 + 1 and T0 + 3. The order of taking does not matter.
    expect(leave().map((p) => p.name)).toEqual([2, 0, 4, 5, 1, 3].map((n) => `${T0 + n}.jpg`));
  });

  describe('photos read ahead for the operation', () => {
    it('each stored picture is read once at the next idle moment, so that the operation reads no file', async () => {
      const { take, leave, send, reads, verificationData } = await open();
      await take('secondImage', 0, 'file:///cache/a.jpg');
      await take('firstImage', 1, 'file:///cache/b.jpg');
      expect(reads()).toEqual([copy(0), copy(1)]);
      // one Blob of its JSON text per photo, no text of it
      expect((await verificationData.photoContent(copy(0)))!.image).toBeInstanceOf(JsonText);

      leave();
      expect(await send()).toEqual([
        { name: `${T0}.jpg`, image: taken('file:///cache/a.jpg') },
        { name: `${T0 + 1}.jpg`, image: taken('file:///cache/b.jpg') },
      ]);
      // Still one read per file after the request went out, so its images came from the reads made
      // ahead.
      expect(reads()).toEqual([copy(0), copy(1)]);
      // a second send after a refusal takes the same reads
      expect(await send()).toHaveLength(2);
      expect(reads()).toEqual([copy(0), copy(1)]);
    });

    it('a picture read ahead and then replaced or deleted is not sent: the replacement goes with its own bytes', async () => {
      const { page, take, sheets, camera, files, leave, send, reads, verificationData } = await open();
      await take('firstImage', 0, 'file:///cache/a.jpg');
      await take('secondImage', 0, 'file:///cache/b.jpg');
      await take('firstImage', 1, 'file:///cache/c.jpg');
      // All three pictures are read before anything is changed, so what follows tests the dropping
      // of finished reads and not the skipping of pending ones.
      expect(reads()).toEqual([copy(0), copy(1), copy(2)]);
      leave();

      // the first slot's picture replaced, the second's deleted, after both were read and listed
      await page.editImage('firstImage', 0);
      sheets.last!.tap('Replace Image');
      await settle();
      files.addFile('file:///cache/d.jpg', 'picture at file:///cache/d.jpg', 'image/png');
      camera.scriptPhoto({ path: 'file:///cache/d.jpg', webPath: 'blob:d' });
      sheets.last!.tap('Use Camera');
      await settle();
      await page.editImage('secondImage', 0);
      sheets.last!.tap('Delete Image');
      // Replacing and deleting both forget the content read under the old address. If they did
      // not, it would stay in memory although no slot shows the picture any more.
      expect(verificationData.photoContent(copy(0))).toBeUndefined();
      expect(verificationData.photoContent(copy(1))).toBeUndefined();

      leave();
      // The replacement, T0 + 3, comes first because it sits in the first row, ahead of the older
      // T0 + 2 in the second. The deleted picture is absent.
      expect(await send()).toEqual([
        { name: `${T0 + 3}.jpg`, image: taken('file:///cache/d.jpg') },
        { name: `${T0 + 2}.jpg`, image: taken('file:///cache/c.jpg') },
      ]);
      expect(reads()).toEqual([copy(0), copy(1), copy(2), copy(3)]);
    });

    it('a picture replaced before its idle moment is never read', async () => {
      const { page, take, camera, files, reads } = await open();
      files.addFile('file:///cache/a.jpg', 'a', 'image/png');
      files.addFile('file:///cache/b.jpg', 'b', 'image/png');
      camera.scriptPhoto({ path: 'file:///cache/a.jpg', webPath: 'blob:a' });
      // Awaited directly and not followed by settling, so the second picture takes the slot before
      // the first one's idle callback has run.
      await page.takePicture(PictureSource.CAMERA, 'firstImage', 0);
      camera.scriptPhoto({ path: 'file:///cache/b.jpg', webPath: 'blob:b' });
      await page.takePicture(PictureSource.CAMERA, 'firstImage', 0);
      expect(reads()).toEqual([]);
      await take('secondImage', 0, 'file:///cache/c.jpg');
      // Settling inside `take` now runs the waiting callbacks. The first finds another photo in
      // its slot and does nothing, so `copy(0)` is missing, while the other two are read.
      expect(reads()).toEqual([copy(1), copy(2)]);
    });

    // The number is how many reads in a row fail. With 1 only the read ahead fails; with 2 the
    // operation's own attempt fails too.
    it.each([
      ['once, ahead: the operation reads it again and sends it', 1],
      ['ahead and again: the reading error, nothing sent, the slots kept', 2],
    ])('a picture that cannot be read %s', async (_case, failures) => {
      const { take, files, leave, send, reads, alerts, slot } = await open();
      files.failNext('readAsDataURL');
      await take('firstImage', 0, 'file:///cache/a.jpg');
      expect(reads()).toEqual([copy(0)]);
      leave();
      if (failures === 1) {
        expect(await send()).toEqual([{ name: `${T0}.jpg`, image: taken('file:///cache/a.jpg') }]);
        // The same address twice: a failed read ahead is not kept as the photo's content, so the
        // operation goes back to the file.
        expect(reads()).toEqual([copy(0), copy(0)]);
        return;
      }
      files.failNext('readAsDataURL');
      // `send` cannot be used here, since it expects an update request, and this run has to stop
      // before making one.
      void TestBed.inject(OperationUtils).performOperation({
        userName: 'officer1', deviceId: 'dev-1', accessToken: 'tok', locale: 'en_EN', docType: 'verification', operation: 'Verify', id: 7,
      });
      await settle();
      TestBed.inject(HttpTestingController).expectNone(restConfig.update);
      expect(alerts.last!.message).toBe('Error while reading file');
      expect(slot('firstImage', 0)!.filePath).toBe(copy(0));
      // The slot and the list both keep the photo after the error, so the failed operation has not
      // cost the officer the picture.
      expect(TestBed.inject(VerificationDataService).images.map((p) => p.filePath)).toEqual([copy(0)]);
    });
  });
});
