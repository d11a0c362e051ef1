/** The tab store: key-value storage that ends with the browser tab or app window (sessionStorage). */
import { keyValueStoreOver } from './keyValueStore';

export const tabStore = keyValueStoreOver('sessionStorage');
