// The rider's sign-in token and last sign-in details, in the platform's secure storage.
import { platformSecureStore, type SecureStore } from '../platform/secure_store';

/**
 * Holds no copy of any value: each call goes straight to the store, so a getter reads what the
 * store has at that moment.
 */
export class SecureStorage {
  private readonly store: SecureStore;
  /**
   * The three key strings tie stored values to their getters; after a rename, values written under
   * the old key are no longer found.
   */
  private readonly tokenKey = 'token';
  private readonly emailKey = 'email';
  private readonly passwordKey = 'password';

  constructor(store: SecureStore = platformSecureStore()) {
    this.store = store;
  }

  getToken(): Promise<string | null> {
    return this.store.read(this.tokenKey);
  }

  setToken(token: string): Promise<void> {
    return this.store.write(this.tokenKey, token);
  }

  /**
   * Removes the token alone; the e-mail and password stay until deleteSignInDetails.
   */
  deleteToken(): Promise<void> {
    return this.store.delete(this.tokenKey);
  }

  getEmail(): Promise<string | null> {
    return this.store.read(this.emailKey);
  }

  setEmail(email: string): Promise<void> {
    return this.store.write(this.emailKey, email);
  }

  getPassword(): Promise<string | null> {
    return this.store.read(this.passwordKey);
  }

  setPassword(password: string): Promise<void> {
    return this.store.write(this.passwordKey, password);
  }

  /** Forgets the e-mail and password of the last sign-in. */
  async deleteSignInDetails(): Promise<void> {
    // The password delete starts only once this one has resolved.
    await this.store.delete(this.emailKey);
    await this.store.delete(this.passwordKey);
  }
}
