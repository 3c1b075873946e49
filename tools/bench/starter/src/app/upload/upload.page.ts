/*
 * Lets the user choose pictures and sends them in a single PUT. The change event stores the chosen
 * files; Send reads them one after another into data URLs, posts the body behind a loading overlay
 * and then reports the outcome in an alert. Failures in reading or sending end in that same alert.
 */
import { HttpClient } from '@angular/common/http';
import { Component, NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AlertController, IonicModule, LoadingController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

/**
 * Wraps FileReader's callbacks in a promise. Base64 turns 3 bytes into 4 characters, so a 3 MB
 * picture becomes a string of about 4 million characters plus its short data: prefix.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** Sends the chosen pictures as data URLs in one JSON body, behind a loading overlay, and shows the reply. */
@Component({
  selector: 'starter-upload',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>Upload</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <input type="file" id="upload-files" multiple accept="image/*" (change)="chosen($event)" />
      <ion-button id="upload-send" expand="block" (click)="send()">Send</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class UploadPage {
  private readonly http = inject(HttpClient);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private files: File[] = [];

  chosen(event: Event): void {
    // Each choice replaces the one before; the FileList is copied into an array of its own, empty
    // when there are no files.
    this.files = Array.from((event.target as HTMLInputElement).files ?? []);
  }

  async send(): Promise<void> {
    // The overlay is up before any file is read, so it covers the reading as well as the request.
    const loading = await this.loadings.create({ message: 'Sending...' });
    await loading.present();
    let message: string;
    try {
      const photos = [];
      // Files are read in turn, so the photos keep the order chosen and are named by position:
      // 0.jpg, 1.jpg and so on. All the data URLs are held together until the body is sent.
      for (const [i, file] of this.files.entries()) {
        photos.push({ name: `${i}.jpg`, image: await readAsDataUrl(file) });
      }
      // firstValueFrom subscribes, which is what sends the request, and rejects on an HTTP error,
      // which leads to the catch.
      const reply = await firstValueFrom(this.http.put<{ status: string }>('/api/upload', { comment: 'Six photos', photos }));
      message = reply.status;
    } catch (e) {
      message = `failed: ${e}`;
    }
    // Reached on success and failure alike, since the catch swallows the error; the overlay goes
    // first so that it does not cover the alert.
    await loading.dismiss();
    const alert = await this.alerts.create({ header: 'Upload', message, buttons: ['OK'] });
    await alert.present();
  }
}

@NgModule({
  declarations: [UploadPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: UploadPage }])],
})
export class UploadPageModule {}
