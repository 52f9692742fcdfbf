/** Protected storage for secrets (access token, API keys). Values never reach plain storage. */
export interface SecureStorage {
  getItem(name: string): Promise<string | null>;
  /**
   * What `getItem` would answer, when the store knows it without a read (it has read or written
   * it before and no write is under way); undefined when it would have to read. Optional: a store
   * without memory leaves it out.
   */
  peekItem?(name: string): string | null | undefined;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}
