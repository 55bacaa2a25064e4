// The development build's test hooks, as the end-to-end tests see them.
interface RecordedDeviceCall {
  name: string;
  /**
   * Typed unknown, so a test that reads an argument has to narrow or compare it as a whole.
   */
  args: unknown[];
}

interface FakePushNotification {
  message: string;
  /**
   * Both values are optional and of unknown type, so a test can leave one out or send a value of
   * the wrong kind.
   */
  userdata: { url?: unknown; messageId?: unknown };
}

interface FakePhotoRequest {
  source: 'camera' | 'photos';
  quality: number;
  allowEditing: boolean;
  saveToGallery: boolean;
  correctOrientation: boolean;
  width?: number;
  height?: number;
}

interface Window {
  /**
   * Optional, so tests reach it through `?.`. Where the hooks are absent such a call does nothing
   * and raises no error; only a later expectation shows it.
   */
  ortvaleDevice?: {
    os: 'ios' | 'android';
    platform: {
      calls: RecordedDeviceCall[];
      installedVersion: string;
      emitResume(): void;
      emitBackButton(): void;
    };
    store: {
      calls: RecordedDeviceCall[];
      keys(): Promise<string[]>;
      remove(key: string): Promise<void>;
    };
    osLinks: { addresses: string[] };
    inAppBrowser: {
      calls: RecordedDeviceCall[];
      windows: { url: string; target: string; kind: 'plain' | 'themed'; closed: boolean }[];
      emitLoadStart(url: string): void;
    };
    push: {
      calls: RecordedDeviceCall[];
      badge: number;
      registrationMode: 'token' | 'failure' | 'pending';
      /**
       * Readonly, unlike its neighbours: a test sets `registrationMode` and reads this.
       */
      readonly registrationPending: boolean;
      token: string;
      hwid: string;
      unregisterFails: boolean;
      registered: boolean;
      cleanedUp: boolean;
      launch: FakePushNotification | undefined;
      answerRegistration(token?: string): void;
      failRegistration(message?: string): void;
      emitOpened(notification: FakePushNotification): void;
      emitReceived(notification: FakePushNotification): void;
    };
    camera: { requests: FakePhotoRequest[]; mode: 'photo' | 'cancel' | 'failure'; photo: string };
    files: {
      calls: RecordedDeviceCall[];
      downloads: string[];
      files: Map<string, string>;
      failDownloads: boolean;
      list(folder: string): Promise<string[]>;
    };
    liveUpdate: {
      /**
       * Plain strings here, not RecordedDeviceCall as in the other parts, so there is no separate
       * list of arguments to check.
       */
      calls: string[];
      /**
       * Holds one value, so a test can choose one failing stage at a time, not two together.
       */
      failure: 'none' | 'check' | 'download' | 'extract';
      manual: boolean;
      stepDelay: number;
      downloadSteps: number[];
      extractSteps: number[];
      readonly offered: string | undefined;
      readonly currentBuildId: string | undefined;
      readonly reloads: number;
      readonly pendingSteps: number;
      /**
       * Passing undefined withdraws the build on offer; `offered` itself is readonly to tests.
       */
      offer(build: string | undefined): void;
      step(): boolean;
    };
    errorReport: { calls: RecordedDeviceCall[] };
  };
  ortvaleTest?: {
    request(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown>;
    login(type: string, username: string, password: string): Promise<void>;
    logout(): Promise<void>;
    storageKeys(): Promise<string[]>;
    /**
     * The one member here that answers at once; the others return promises to await.
     */
    storedIds(): number[];
    poll(): Promise<void>;
    revokeToken(): Promise<void>;
  };
}
