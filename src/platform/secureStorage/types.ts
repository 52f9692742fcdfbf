/** Protected storage for secrets (access token, API keys). Values never reach plain storage. */
export interface SecureStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}
