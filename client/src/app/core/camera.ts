import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/** A picture's width and height in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The device camera and the reading of a chosen picture file. On a phone the camera plugin
 * opens the system camera; in a browser it opens the web camera of the PWA elements, or a file
 * chooser where there is no camera.
 */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private webCamera?: Promise<void>;

  /** One photo from the rear camera as Base64 JPEG data; rejects when cancelled or refused. */
  async takePhoto(): Promise<string> {
    await this.defineWebCamera();
    // The older single call is kept on purpose: it alone hands back the whole photo as Base64
    // on every platform, where its successor gives devices only a thumbnail that way.
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      quality: 50,
      allowEditing: true,
      resultType: CameraResultType.Base64,
    });
    if (!photo.base64String) throw new Error('The camera returned no photo.');
    return photo.base64String;
  }

  /**
   * In a browser the camera plugin shows the PWA elements' web camera, which must be defined
   * first; their loader comes with the first photo, not with the first screen.
   */
  private defineWebCamera(): Promise<void> {
    if (Capacitor.isNativePlatform()) return Promise.resolve();
    return (this.webCamera ??= import('@ionic/pwa-elements/loader').then((m) =>
      m.defineCustomElements(window),
    ));
  }

  /** A chosen file, whole, as a data address with the file's own MIME type. */
  readFile(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () =>
        typeof reader.result === 'string'
          ? resolve(reader.result)
          : reject(new Error('The file could not be read.'));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
      reader.readAsDataURL(file);
    });
  }
}

/** Keeps a picture at its own size. */
const ownSize = (width: number, height: number): PictureSize => ({ width, height });

/** The picture decoded; null when it is none the platform can decode. */
function decode(dataUrl: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = dataUrl;
  });
}

/** Decodes pictures and draws them anew, on the platform's canvas. */
@Injectable({ providedIn: 'root' })
export class PictureCanvas {
  /** The picture's own size; null when it cannot be decoded. */
  async measure(dataUrl: string): Promise<PictureSize | null> {
    const img = await decode(dataUrl);
    return img && { width: img.naturalWidth, height: img.naturalHeight };
  }

  /**
   * The picture drawn smoothly at the size `size` gives for its own and encoded as `type`, as a
   * data address; null when it cannot be decoded.
   */
  async redraw(
    dataUrl: string,
    type: 'image/png' | 'image/jpeg',
    size: (width: number, height: number) => PictureSize = ownSize,
  ): Promise<string | null> {
    const img = await decode(dataUrl);
    if (!img) return null;
    const { width, height } = size(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, width, height);
    const encoded = canvas.toDataURL(type);
    // A canvas that cannot encode (too large for the device) gives an empty address.
    return encoded.startsWith(`data:${type};base64,`) ? encoded : null;
  }
}
