import { Injectable, inject } from '@angular/core';
import type { Answer, Pair } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { textOf } from '../core/readers';
import type { OrderItem } from '../core/records';

/** The fields an order screen keeps about the photo it is storing. */
export interface PhotoScreen {
  visitimage: string;
  imageUrl: string;
  formimage: string;
  productUrl: string;
  orderNo: string | number;
  itemsList: OrderItem[];
}

/** Redraws a picture at its own size and encodes it as JPEG; null when it cannot be decoded. */
@Injectable({ providedIn: 'root' })
export class JpegReencoder {
  reencode(dataUrl: string): Promise<string | null> {
    return new Promise((resolve) => {
      const img = new Image();
      img.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0 || canvas.height === 0) return resolve(null);
        ctx.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/jpeg'));
      };
      img.onerror = () => resolve(null);
      img.src = dataUrl;
    });
  }
}

/** First six characters of the order number, the line from 1 and a fresh 1000..9999: 245_2_4821.jpg */
export function photoFileName(
  orderNo: string | number,
  imageno: number,
  random: () => number = Math.random,
): string {
  const draw = 1000 + Math.floor(random() * 9000);
  return `${String(orderNo).slice(0, 6)}_${imageno}_${draw}.jpg`;
}

export function uploadPairs(folder: string, imagename: string, base64: string): Pair[] {
  return [
    ['foldera', 'vantrel'],
    ['folderb', folder],
    ['folderc', 'DRESS'],
    ['imagename', imagename],
    ['ext', 'jpg'],
    ['image', base64],
  ];
}

/**
 * Stores a photo handed back by the camera for one order line. It is uploaded twice, as the
 * image store expects: once for the line's photo list and once behind the loading indicator.
 */
@Injectable({ providedIn: 'root' })
export class LinePhotoService {
  private readonly global = inject(GlobalService);
  private readonly encoder = inject(JpegReencoder);

  async takeReturnedPhoto(screen: PhotoScreen, imageno: number, captured: string): Promise<void> {
    screen.visitimage = captured;
    screen.imageUrl = captured;
    const jpeg = captured === '' ? null : await this.encoder.reencode(captured);
    if (!jpeg) return;
    screen.formimage = jpeg.slice(jpeg.indexOf(',') + 1);
    const listed = this.listUpload(screen, imageno);
    const shown = this.indicatorUpload(screen, imageno);
    await Promise.all([listed, shown]);
  }

  private async listUpload(screen: PhotoScreen, imageno: number): Promise<void> {
    const url = await this.upload(screen, imageno);
    // The line is found by its position when the answer arrives; a removed line gets nothing.
    const line = screen.itemsList[imageno - 1];
    if (url === null || !line) return;
    screen.productUrl = url;
    line.IMAGEURL = url;
    if (!Array.isArray(line.images)) line.images = [];
    line.images.push({ IMG: url });
  }

  private async indicatorUpload(screen: PhotoScreen, imageno: number): Promise<void> {
    const url = await this.global.withLoading('Please wait', () => this.upload(screen, imageno));
    const line = screen.itemsList[imageno - 1];
    if (url === null || !line) return;
    screen.productUrl = url;
    line.IMAGEURL = url;
  }

  /** The stored address, or null when the store refused the photo or did not answer. */
  private async upload(screen: PhotoScreen, imageno: number): Promise<string | null> {
    const pairs = uploadPairs(
      this.global.settings.imageCompanyFolder,
      photoFileName(screen.orderNo, imageno),
      screen.formimage,
    );
    let answer: Answer;
    try {
      answer = await this.global.uploadImageToCloud(pairs);
    } catch {
      return null;
    }
    return answer['status'] === 'Success' && textOf(answer, 'url') !== ''
      ? textOf(answer, 'url')
      : null;
  }
}
