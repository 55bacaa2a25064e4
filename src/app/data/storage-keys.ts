/** Every key the app keeps in the key-value store. */
export const StorageKeys = {
  apiToken: 'apiToken',
  appData: 'appData',
  lastChanged: 'lastChanged',
  userId: 'userId',
  gaClientId: 'gaClientId',
  translations: 'translations',
  startupImages: 'startupImages',
} as const;
