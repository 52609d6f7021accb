/*
 * Checks how the three device stores behave when the platform beneath them works, refuses or lacks
 * support. The browser store gets a hand-built window, so its credential calls can be recorded and
 * answered test by test, while the native store and the key-value store are made to fail by
 * breaking methods on Storage.prototype. The common expectation is that a failure resolves to an
 * empty result and never rejects.
 */
import { BrowserSecretStore, LocalStore, NativeSecretStore } from './stores';

/**
 * Offers what BrowserSecretStore relies on: a constructor taking id and password, and both
 * readable on the instance afterwards.
 */
class FakePasswordCredential {
  readonly type = 'password';
  readonly id: string;
  readonly password: string;
  constructor(data: { id: string; password: string }) {
    this.id = data.id;
    this.password = data.password;
  }
}

/**
 * A part left out becomes an undefined property, which is how the store detects missing support.
 */
function browserWith(parts: { credentials?: object; PasswordCredential?: unknown }) {
  const win = {
    navigator: { credentials: parts.credentials },
    PasswordCredential: parts.PasswordCredential,
  };
  return new BrowserSecretStore(win as unknown as Window & typeof globalThis);
}

describe('BrowserSecretStore', () => {
  let credentials: {
    get: ReturnType<typeof vi.fn>;
    store: ReturnType<typeof vi.fn>;
    preventSilentAccess: ReturnType<typeof vi.fn>;
  };
  let store: BrowserSecretStore;

  // New mocks for each test keep call counts and one-time answers from leaking into the next one.
  beforeEach(() => {
    credentials = {
      get: vi.fn(async () => null),
      store: vi.fn(async () => undefined),
      preventSilentAccess: vi.fn(async () => undefined),
    };
    store = browserWith({ credentials, PasswordCredential: FakePasswordCredential });
  });

  it("hands the password to the browser's store under the user name", async () => {
    await store.setPassword('admin', 'a+b/c=');
    expect(credentials.store).toHaveBeenCalledTimes(1);
    // The store builds its own instance, so the comparison is by field values, not identity. The
    // characters +, / and = must arrive unencoded.
    expect(credentials.store.mock.calls[0][0]).toEqual(
      new FakePasswordCredential({ id: 'admin', password: 'a+b/c=' }),
    );
  });

  it('asks silently and returns the password stored for that user', async () => {
    credentials.get.mockResolvedValueOnce(
      new FakePasswordCredential({ id: 'admin', password: 'secret' }),
    );
    await expect(store.getPassword('admin')).resolves.toBe('secret');
    expect(credentials.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
  });

  // Three ways to the same empty string: an id that differs from the one asked for ("buyer"
  // against "admin"), a null credential, and a rejection caught inside getPassword.
  it.each([
    [
      "another user's password",
      () => Promise.resolve(new FakePasswordCredential({ id: 'buyer', password: 'other' })),
    ],
    ['nothing', () => Promise.resolve(null)],
    ['a refusal', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('reads %s as no password', async (_, answer) => {
    credentials.get.mockImplementationOnce(answer);
    await expect(store.getPassword('admin')).resolves.toBe('');
  });

  it('does not ask for the password of an empty user name', async () => {
    await expect(store.getPassword('')).resolves.toBe('');
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it('on an empty password stops silent access instead of storing it', async () => {
    await store.setPassword('admin', '');
    expect(credentials.preventSilentAccess).toHaveBeenCalledTimes(1);
    expect(credentials.store).not.toHaveBeenCalled();
  });

  it('swallows a refused store', async () => {
    credentials.store.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(store.setPassword('admin', 'pw')).resolves.toBeUndefined();
  });

  // The stores are built while the table is read, before beforeEach runs, so they cannot use its
  // mocks. The second row's credentials object has no methods; the constructor check returns
  // before one is called.
  it.each([
    ['no credentials API', browserWith({ PasswordCredential: FakePasswordCredential })],
    ['no PasswordCredential', browserWith({ credentials: {} })],
  ])('with %s keeps nothing, reads "" and never throws', async (_, bare) => {
    await expect(bare.setPassword('admin', 'pw')).resolves.toBeUndefined();
    await expect(bare.getPassword('admin')).resolves.toBe('');
  });
});

describe('NativeSecretStore', () => {
  // The spies sit on the shared Storage prototype and would break later tests if left in place.
  afterEach(() => vi.restoreAllMocks());

  it('reads an unreadable store as no password and survives a failed write', async () => {
    // The plugin's fallback keeps its entries in Storage; breaking that stands in for a broken keychain.
    const locked = () => {
      throw new Error('keychain locked');
    };
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(locked);
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(locked);
    const store = new NativeSecretStore();
    await expect(store.setPassword('admin', 'pw')).resolves.toBeUndefined();
    await expect(store.getPassword()).resolves.toBe('');
    // An empty store would also read as "", so this proves that both broken methods were really
    // reached.
    expect([read.mock.calls.length > 0, write.mock.calls.length > 0]).toEqual([true, true]);
  });
});

describe('LocalStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps values, and reads a store that fails as empty without throwing', async () => {
    const store = new LocalStore();
    await store.set('VANTRLUSR', 'buyer');
    expect(await store.get('VANTRLUSR')).toBe('buyer');

    const broken = () => {
      throw new Error('storage blocked');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'key').mockImplementation(broken);
    await expect(store.set('VANTRLUSR', 'admin')).resolves.toBeUndefined();
    // "buyer" was stored above, so null here comes from the failed read and not from a missing
    // key.
    await expect(store.get('VANTRLUSR')).resolves.toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
