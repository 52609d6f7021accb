import { Injectable, inject } from '@angular/core';
import { PictureCanvas } from '../core/camera';
import type { Answer, Pair } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import { connectionMessage } from '../core/messages';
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

export const UNREADABLE_PHOTO = 'The photo cannot be read, so it was not stored.';
export const PHOTO_REFUSED = 'The image store did not store the photo.';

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

/** How one upload ended: the stored address, or why there is none. */
type Stored = { url: string } | { failure: string };

/**
 * Stores a photo handed back by the camera for one order line. It is uploaded twice, as the
 * image store expects: once for the line's photo list and once behind the loading indicator.
 */
@Injectable({ providedIn: 'root' })
export class LinePhotoService {
  private readonly global = inject(GlobalService);
  private readonly canvas = inject(PictureCanvas);
  /** Photos handed back so far, numbering each one. */
  private taken = 0;
  /**
   * Per line, the newest of its photos whose storing has ended, and whether it failed. Uploads
   * can end out of order: an older photo failing late must not mark a line a newer one reached.
   */
  private readonly outcomes = new WeakMap<OrderItem, { photo: number; failed: boolean }>();

  /** Whether the line's last photo was not stored, so the line can say so. */
  notStored(line: OrderItem): boolean {
    return this.outcomes.get(line)?.failed ?? false;
  }

  async takeReturnedPhoto(screen: PhotoScreen, imageno: number, captured: string): Promise<void> {
    screen.visitimage = captured;
    screen.imageUrl = captured;
    // Back from the camera without a photo: nothing to store and nothing to say.
    if (captured === '') return;
    // The line itself, not its position: lines added or removed meanwhile move the others.
    const line = screen.itemsList[imageno - 1];
    if (!line) return;
    const photo = ++this.taken;
    const jpeg = await this.canvas.redraw(captured, 'image/jpeg');
    if (!jpeg) {
      this.ended(line, photo, true);
      await this.global.showToast(UNREADABLE_PHOTO);
      return;
    }
    screen.formimage = jpeg.slice(jpeg.indexOf(',') + 1);
    const listed = this.listUpload(screen, line, imageno, photo);
    const shown = this.indicatorUpload(screen, line, imageno);
    await Promise.all([listed, shown]);
  }

  private async listUpload(
    screen: PhotoScreen,
    line: OrderItem,
    imageno: number,
    photo: number,
  ): Promise<void> {
    const stored = await this.upload(screen, imageno);
    // A line removed meanwhile (or a form cleared) gets nothing, and nothing is said.
    if (!screen.itemsList.includes(line)) return;
    this.ended(line, photo, 'failure' in stored);
    if ('failure' in stored) {
      // The order stays savable; only this photo is missing from it.
      await this.global.showToast(stored.failure);
      return;
    }
    screen.productUrl = stored.url;
    line.IMAGEURL = stored.url;
    if (!Array.isArray(line.images)) line.images = [];
    line.images.push({ IMG: stored.url });
  }

  private async indicatorUpload(
    screen: PhotoScreen,
    line: OrderItem,
    imageno: number,
  ): Promise<void> {
    const stored = await this.global.withLoading('Please wait', () => this.upload(screen, imageno));
    // Its failure is the list upload's to report: the line's photo list is what the order keeps.
    if ('failure' in stored || !screen.itemsList.includes(line)) return;
    screen.productUrl = stored.url;
    line.IMAGEURL = stored.url;
  }

  /** The line's notice follows its newest photo whose storing has ended; older ones are past. */
  private ended(line: OrderItem, photo: number, failed: boolean): void {
    const last = this.outcomes.get(line);
    if (last && last.photo > photo) return;
    this.outcomes.set(line, { photo, failed });
  }

  /**
   * One upload into the company's folder of the image store. The signed-in company is left as
   * it is: the back end still needs it for every later call.
   */
  private async upload(screen: PhotoScreen, imageno: number): Promise<Stored> {
    const pairs = uploadPairs(
      this.global.settings.imageCompanyFolder,
      photoFileName(screen.orderNo, imageno),
      screen.formimage,
    );
    let answer: Answer;
    try {
      answer = await this.global.uploadImageToCloud(pairs);
    } catch (e) {
      return { failure: connectionMessage(e) };
    }
    const url = textOf(answer, 'url');
    if (answer['status'] === 'Success' && url !== '') return { url };
    return { failure: textOf(answer, 'message') || PHOTO_REFUSED };
  }
}
