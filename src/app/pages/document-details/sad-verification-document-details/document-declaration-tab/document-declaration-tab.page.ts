import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { ActionSheetController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { StatusBarParams } from '../../../../components/item-status-bar/item-status-bar.component';
import { DOCUMENT_TYPES } from '../../../../interfaces/config';
import type { SadRecord } from '../../../../interfaces/records';
import { isUnsupportedPicture } from '../../../../platform/camera/picture-check';
import { CAMERA_PORT, CLOCK_PORT, FILE_SYSTEM_PORT, PLATFORM_PORT } from '../../../../platform/ports';
import { whenIdle } from '../../../../platform/shared/idle';
import { errorText } from '../../../../platform/shared/listeners';
import { LoggingService } from '../../../../providers/logging/logging.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { PhotoReaderService } from '../../../../providers/verification/photo-reader.service';
import { PhotoRecord } from '../../../../providers/verification/photo-record';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { photoDirectory } from '../../../../utils/phone-files';

/** Where a picture comes from. */
export enum PictureSource {
  PHOTOLIBRARY = 'library',
  CAMERA = 'camera',
}

/** The column of a photo slot. */
export type OrdinalNumber = 'firstImage' | 'secondImage';

/** One row of the photo grid: two slots, each empty (null) or one photo. */
export interface ImageRow {
  firstImage: PhotoRecord | null;
  secondImage: PhotoRecord | null;
}

export const PHOTO_ROWS = 3;
export const STORING_ERROR_KEY = 'file.storing.error';
export const PICTURE_TYPE_ERROR_KEY = 'file.type.error';
export const TOAST_DURATION_MS = 3000;

/** The declaration's fields shown, label key and record field. */
export const DECLARATION_FIELDS = [
  ['document.details.label.officeOfDispatchExportName', 'officeOfDispatchExportName'],
  ['document.details.label.declarantReferenceYear', 'declarantReferenceYear'],
  ['document.details.label.exporterName', 'exporterName'],
  ['document.details.label.consigneeName', 'consigneeName'],
  ['document.details.label.declarantReferenceNumber', 'declarantReferenceNumber'],
  ['document.details.label.totalAmount', 'totalAmount'],
  ['document.details.label.regSerNbr', 'regSerNbr'],
] as const satisfies ReadonlyArray<readonly [string, keyof SadRecord]>;

/** The part of an address up to and including its last "/", and the rest. */
function splitAtLastSlash(address: string): [folder: string, name: string] {
  const at = address.lastIndexOf('/');
  return [address.slice(0, at + 1), address.slice(at + 1)];
}

/**
 * The first tab of a verification record: its status and key fields and, for an officer who may verify it, six
 * photo slots. Each picture is copied into the app's photo folder and read ahead for the verification operation; each
 * time the tab is left, the filled slots become the photos that the operation sends. The copies live as long as the
 * record's details: when those end, every copy this tab made is deleted and the record's photos are forgotten.
 */
@Component({
  selector: 'app-document-declaration-tab',
  templateUrl: './document-declaration-tab.page.html',
  styleUrls: ['./document-declaration-tab.page.scss'],
  standalone: false,
})
export class DocumentDeclarationTabPage implements OnInit, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly verificationData = inject(VerificationDataService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggingService);
  private readonly camera = inject(CAMERA_PORT);
  private readonly fileSystem = inject(FILE_SYSTEM_PORT);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly clock = inject(CLOCK_PORT);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly photoReader = inject(PhotoReaderService);

  readonly fields = DECLARATION_FIELDS;
  readonly columns: readonly OrdinalNumber[] = ['firstImage', 'secondImage'];
  documentDataRow: Partial<SadRecord> = {};
  isHaveVerifyOperationAccess = false;
  statusParams: StatusBarParams = { status: undefined };
  images: ImageRow[] = Array.from({ length: PHOTO_ROWS }, () => ({ firstImage: null, secondImage: null }));

  /** The last file name handed out, so that two pictures of one millisecond never share a file. */
  private lastFileTime = 0;
  /** Every copy this tab made, also those since replaced or deleted from their slot. */
  private readonly copies = new Set<string>();
  private destroyed = false;

  ngOnInit(): void {
    this.documentDataRow = this.dataService.documentDataRow ?? {};
    this.isHaveVerifyOperationAccess = this.documentDataRow.isHaveVerifyOperationAccess === true;
    this.statusParams = {
      status: this.documentDataRow.status,
      previousStatus: this.documentDataRow.previousStatus,
      docType: DOCUMENT_TYPES.KIV3_SAD,
      selectedColorDescription: this.documentDataRow.selectedColorDescription,
    };
  }

  /** The tab has been left: the filled slots, row by row, first column first, become the photos to send. */
  ionViewDidLeave(): void {
    const photos: PhotoRecord[] = [];
    for (const row of this.images) {
      if (row.firstImage) {
        photos.push(row.firstImage);
      }
      if (row.secondImage) {
        photos.push(row.secondImage);
      }
    }
    this.verificationData.images = photos;
  }

  /** The record's details have ended: its copies are deleted, and its photos go out with no later operation. */
  ngOnDestroy(): void {
    this.destroyed = true;
    const copies = [...this.copies];
    this.copies.clear();
    copies.forEach((filePath) => this.photoReader.forget(filePath));
    const gone = new Set(copies);
    this.verificationData.images = (this.verificationData.images ?? []).filter((photo) => !gone.has(photo?.filePath));
    for (const filePath of copies) {
      this.fileSystem.remove(filePath).catch((e: unknown) => this.logger.errorWithoutAlert('A photo could not be deleted', errorText(e)));
    }
  }

  /** A field's value as the record holds it; empty when absent. */
  value(field: keyof SadRecord): string {
    const v = this.documentDataRow[field];
    return v === null || v === undefined ? '' : String(v);
  }

  /** The source sheet of an empty slot (or of a replacement). */
  selectImage(ordinalNumber: OrdinalNumber, index: number): Promise<void> {
    return this.presentSheet({
      header: this.translate.instant('image.source'),
      buttons: [
        {
          text: this.translate.instant('load.from.library'),
          handler: () => void this.takePicture(PictureSource.PHOTOLIBRARY, ordinalNumber, index),
        },
        {
          text: this.translate.instant('use.camera'),
          handler: () => void this.takePicture(PictureSource.CAMERA, ordinalNumber, index),
        },
        { text: this.translate.instant('button.cancel'), role: 'cancel' },
      ],
    });
  }

  /** The edit sheet of a filled slot. */
  editImage(ordinalNumber: OrdinalNumber, index: number): Promise<void> {
    return this.presentSheet({
      buttons: [
        {
          text: this.translate.instant('replace.image'),
          handler: () => void this.selectImage(ordinalNumber, index),
        },
        {
          text: this.translate.instant('delete.image'),
          role: 'destructive',
          handler: () => {
            this.photoReader.forget(this.images[index][ordinalNumber]?.filePath);
            this.images[index][ordinalNumber] = null;
            this.cdr.detectChanges();
          },
        },
        { text: this.translate.instant('button.cancel'), role: 'cancel' },
      ],
    });
  }

  /**
   * Asks for one picture and copies it into the app's photo folder for the slot. A library picture on Android
   * is resolved to its file first, and its folder and name are taken from the resolved file. Whatever became of the
   * copy, the camera's own file of the picture is then let go (the camera deletes it where it is a file of its own).
   */
  async takePicture(source: PictureSource, ordinalNumber: OrdinalNumber, index: number): Promise<void> {
    let answer: string;
    try {
      const photo =
        source === PictureSource.PHOTOLIBRARY ? await this.camera.pickFromLibrary() : await this.camera.takePhoto();
      answer = typeof photo?.path === 'string' ? photo.path : '';
    } catch (e) {
      if (isUnsupportedPicture(e)) {
        this.logger.warn('The picture was refused', errorText(e));
        await this.presentToast(this.translate.instant(PICTURE_TYPE_ERROR_KEY));
        return;
      }
      this.logger.debug('No picture taken', errorText(e));
      return;
    }
    if (answer === '') {
      return;
    }
    try {
      await this.keepPicture(source, answer, ordinalNumber, index);
    } finally {
      try {
        await this.camera.discard(answer);
      } catch (e) {
        this.logger.warn('The camera\'s file of a picture could not be deleted', errorText(e));
      }
    }
  }

  /** Copies the camera's answer into the photo folder for the slot. */
  private async keepPicture(source: PictureSource, answer: string, ordinalNumber: OrdinalNumber, index: number): Promise<void> {
    let folder: string;
    let name: string;
    if (source === PictureSource.PHOTOLIBRARY && this.platform.is('android')) {
      let resolved: string;
      try {
        resolved = (await this.fileSystem.resolve(answer)).nativeURL;
      } catch (e) {
        this.logger.errorWithoutAlert('The picture could not be resolved to a file', errorText(e));
        return;
      }
      [folder, name] = splitAtLastSlash(resolved);
      const query = name.lastIndexOf('?');
      name = query >= 0 ? name.slice(0, query) : name;
    } else {
      [folder, name] = splitAtLastSlash(answer);
    }
    await this.copyFileToLocalDir(folder, name, this.createFileName(), ordinalNumber, index);
  }

  /** Now in milliseconds followed by ".jpg"; never the name of an earlier picture of this page. */
  createFileName(): string {
    const time = Math.max(this.clock.now(), this.lastFileTime + 1);
    this.lastFileTime = time;
    return `${time}.jpg`;
  }

  /** Copies the picture into the app's photo folder; the slot changes only when the copy has succeeded. */
  async copyFileToLocalDir(
    namePath: string,
    currentName: string,
    newFileName: string,
    ordinalNumber: OrdinalNumber,
    index: number,
  ): Promise<void> {
    try {
      await this.fileSystem.copy(namePath + currentName, photoDirectory(this.fileSystem), newFileName);
      await this.updateStoredImages(newFileName, ordinalNumber, index);
    } catch (e) {
      this.logger.errorWithoutAlert('The picture could not be stored', errorText(e));
      await this.presentToast(this.translate.instant(STORING_ERROR_KEY));
    }
  }

  /**
   * Puts the stored picture into its slot (what was read of the one it replaces is let go) and redraws the grid at
   * once; the picture is read for the operation at the next idle moment, if it is still in its slot then.
   */
  async updateStoredImages(name: string, ordinalNumber: OrdinalNumber, index: number): Promise<void> {
    const filePath = photoDirectory(this.fileSystem) + name;
    this.copies.add(filePath);
    const path = await this.fileSystem.webUrl(filePath);
    const photo: PhotoRecord = { name, path, filePath };
    this.photoReader.forget(this.images[index][ordinalNumber]?.filePath);
    this.images[index][ordinalNumber] = photo;
    this.cdr.detectChanges();
    whenIdle(this.zone, () => {
      if (!this.destroyed && this.images[index][ordinalNumber] === photo) {
        this.photoReader.prepare(photo);
      }
    });
  }

  async presentToast(text: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message: text, duration: TOAST_DURATION_MS, position: 'bottom' });
      await toast.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the toast', e);
    }
  }

  private async presentSheet(options: Parameters<ActionSheetController['create']>[0]): Promise<void> {
    try {
      const sheet = await this.actionSheetCtrl.create(options);
      await sheet.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the picture sheet', e);
    }
  }
}
