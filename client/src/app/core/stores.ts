import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Set once the user dismissed the install hint on this device; it outlives a logout. */
export const INSTALL_HINT_KEY = 'installPromptDismissed';

/**
 * The device's persistent key-value store (not for secrets). A store that cannot be read or
 * written (storage blocked, its code not loadable offline) reads as empty and never stops the
 * action that uses it.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch {
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch {
      // Only the next start's convenience is lost.
    }
  }
  async remove(key: string): Promise<void> {
    try {
      await Preferences.remove({ key });
    } catch {
      // What stays behind is read under its own key only.
    }
  }
  async keys(): Promise<string[]> {
    try {
      return (await Preferences.keys()).keys;
    } catch {
      return [];
    }
  }
  async clear(): Promise<void> {
    try {
      await Preferences.clear();
    } catch {
      // Nothing readable is left behind either way.
    }
  }
}

/** Where the password of the last sign-in is kept. Every failure reads as "nothing stored". */
export abstract class SecretStore {
  abstract getPassword(usr: string): Promise<string>;
  abstract setPassword(usr: string, pwd: string): Promise<void>;
}

const PWD_KEY = 'VANTRLPWD';

/** Keychain / Keystore on devices: this device only, never synchronised. */
export class NativeSecretStore extends SecretStore {
  async getPassword(): Promise<string> {
    try {
      const value = await SecureStorage.get(PWD_KEY, false, false);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }
  async setPassword(_usr: string, pwd: string): Promise<void> {
    try {
      await SecureStorage.set(
        PWD_KEY,
        pwd,
        false,
        false,
        KeychainAccess.whenUnlockedThisDeviceOnly,
      );
    } catch {
      // A store that cannot be written only means a manual sign-in next time.
    }
  }
}

interface PasswordCredentialLike extends Credential {
  password?: string;
}
type PasswordCredentialCtor = new (data: {
  id: string;
  password: string;
  name?: string;
}) => Credential;

/**
 * The browser's own password store (Credential Management API). Where the browser has none,
 * nothing is kept and the next start waits for the password.
 */
export class BrowserSecretStore extends SecretStore {
  constructor(private readonly win: Window & typeof globalThis = window) {
    super();
  }

  private get ctor(): PasswordCredentialCtor | undefined {
    return (this.win as unknown as { PasswordCredential?: PasswordCredentialCtor })
      .PasswordCredential;
  }

  async getPassword(usr: string): Promise<string> {
    const creds = this.win.navigator.credentials;
    if (!creds || !this.ctor || !usr) return '';
    try {
      const cred: PasswordCredentialLike | null = await creds.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions);
      return cred && cred.id === usr && typeof cred.password === 'string' ? cred.password : '';
    } catch {
      return '';
    }
  }

  async setPassword(usr: string, pwd: string): Promise<void> {
    const creds = this.win.navigator.credentials;
    const Ctor = this.ctor;
    if (!creds || !Ctor) return;
    try {
      if (pwd === '' || usr === '') {
        // Emptying: stop handing the saved password back without the user's say.
        await creds.preventSilentAccess();
        return;
      }
      await creds.store(new Ctor({ id: usr, password: pwd }));
    } catch {
      // Refused by the browser or the user: the next start asks for the password.
    }
  }
}

export function secretStoreFactory(): SecretStore {
  return Capacitor.isNativePlatform() ? new NativeSecretStore() : new BrowserSecretStore();
}
