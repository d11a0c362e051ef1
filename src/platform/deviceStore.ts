/** The device store: persistent key-value storage of this browser, shared by its tabs (localStorage). */
import { keyValueStoreOver } from './keyValueStore';

export type { KeyValueStore } from './keyValueStore';

export const deviceStore = keyValueStoreOver('localStorage');
