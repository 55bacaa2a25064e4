// The development build's test hooks, as the end-to-end tests see them.
interface RecordedDeviceCall {
  name: string;
  args: unknown[];
}

interface Window {
  ortvaleDevice?: {
    os: 'ios' | 'android';
    platform: { calls: RecordedDeviceCall[]; emitResume(): void; emitBackButton(): void };
    store: { calls: RecordedDeviceCall[]; keys(): Promise<string[]> };
    osLinks: { addresses: string[] };
    inAppBrowser: { windows: { url: string; target: string }[] };
  };
  ortvaleTest?: {
    request(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown>;
    login(type: string, username: string, password: string): Promise<void>;
    logout(): Promise<void>;
    storageKeys(): Promise<string[]>;
    storedIds(): number[];
    poll(): Promise<void>;
    revokeToken(): Promise<void>;
  };
}
