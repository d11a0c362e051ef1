/** The one error for "this browser will not store data": no storage, blocked site data, a database it will not open. */

export const STORAGE_UNAVAILABLE_MESSAGE = 'This browser cannot store data on this device.';

export class DeviceStorageUnavailableError extends Error {
  constructor(message = STORAGE_UNAVAILABLE_MESSAGE, cause?: unknown) {
    super(message, { cause });
    this.name = 'DeviceStorageUnavailableError';
  }
}
