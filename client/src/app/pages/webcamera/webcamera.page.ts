import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline, cropOutline, imagesOutline } from 'ionicons/icons';
import { CameraAdapter, PictureCanvas, PictureSize } from '../../core/camera';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';

/** The largest width and height of a photo handed back. */
export const PHOTO_BOUND = 1000;

export const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo or an image file.';
export const UNREADABLE_PICTURE = 'This picture cannot be read. Please take or choose another one.';

/**
 * The size a picture is handed back at: a picture wider than the bound is scaled by its width
 * alone, otherwise one taller than the bound by its height; each side cut to whole pixels.
 */
export function fitWithin(width: number, height: number, bound = PHOTO_BOUND): PictureSize {
  const by = width > bound ? width : height > bound ? height : bound;
  // Multiplied before dividing, so that an exact size stays exact (3000 × 1000 / 3000).
  const cut = (side: number) => Math.max(1, Math.floor((side * bound) / by));
  return { width: cut(width), height: cut(height) };
}

/** Photo capture for an order line: a camera photo or a picture file, handed back as a PNG. */
@Component({
  selector: 'page-webcamera',
  templateUrl: './webcamera.page.html',
  styleUrl: './webcamera.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonButton, IonIcon, IonFooter],
})
export class WebcameraPage {
  private readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly camera = inject(CameraAdapter);
  private readonly canvas = inject(PictureCanvas);

  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  /** The picture on screen as a data address; empty when there is none. */
  image = '';
  type: '' | 'camera' | 'gallery' = '';
  /** The scaled PNG that is handed back. */
  resizeImage = '';
  /** Set from "Done" until the screen has gone: a second tap hands nothing over again. */
  private handing = false;

  constructor() {
    addIcons({ cameraOutline, imagesOutline, cropOutline });
  }

  ionViewWillEnter(): void {
    this.handing = false;
  }

  async getPicture(type: 'camera' | 'gallery'): Promise<void> {
    this.type = type;
    if (type === 'gallery') {
      this.fileInput?.nativeElement.click();
      return;
    }
    let base64: string;
    try {
      base64 = await this.camera.takePhoto();
    } catch {
      // Cancelled, refused or no camera: the user may try again, choose a file or go back.
      return;
    }
    await this.show('data:image/jpeg;base64,' + base64);
  }

  async onFileChoose(event: Event): Promise<void> {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const file = input?.files?.[0];
    // Emptied, so that choosing the same file again after "Reset" is seen as a choice.
    if (input) input.value = '';
    if (!file) return;
    if (!file.type.includes('image')) {
      await this.global.showToast(NOT_A_PICTURE);
      return;
    }
    let image: string;
    try {
      image = await this.camera.readFile(file);
    } catch {
      await this.global.showToast(UNREADABLE_PICTURE);
      return;
    }
    await this.show(image);
  }

  /**
   * A picture comes on screen only once it is known to decode: one that does not (a file that
   * only says it is a picture) is refused at once, rather than shown broken until "Done".
   */
  private async show(image: string): Promise<void> {
    if ((await this.canvas.measure(image)) === null) {
      await this.global.showToast(UNREADABLE_PICTURE);
      return;
    }
    this.image = image;
  }

  reset(): void {
    this.image = '';
  }

  /** "Done": the picture scaled to fit the bound and encoded as PNG, then handed back. */
  async resize(): Promise<void> {
    if (this.handing || this.image === '') return;
    this.handing = true;
    const png = await this.canvas.redraw(this.image, 'image/png', (w, h) => fitWithin(w, h));
    if (png === null) {
      this.handing = false;
      this.image = '';
      await this.global.showToast(UNREADABLE_PICTURE);
      return;
    }
    this.resizeImage = png;
    this.done_btn();
  }

  done_btn(): void {
    setTimeout(() => {
      this.handOver.returnPhoto(this.resizeImage);
    }, 100);
  }

  /** "Back" without a picture: the caller's marker stays, but there is no photo to take. */
  back(): void {
    this.handOver.returnPhoto('');
  }
}
