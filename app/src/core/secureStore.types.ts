// The protected credential store as the storage wrapper sees it. Each platform
// file (secureStore.ts for the phones, secureStore.web.ts for browsers)
// provides one with this shape.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
