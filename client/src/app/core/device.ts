import { Injectable } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback; silently nothing where the device has none. */
@Injectable({ providedIn: 'root' })
export class HapticsAdapter {
  async impactThenTick(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // No vibration motor or no permission: the button still works.
    }
  }
}

/** Opens an address in a browser window of its own. */
@Injectable({ providedIn: 'root' })
export class WindowOpener {
  open(address: string): void {
    window.open(address, '_blank', 'noopener');
  }
}
