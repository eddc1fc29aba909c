import * as SecureStore from 'expo-secure-store';
import { TaggedTextStore } from './key_value_store';

// The session token is a credential: on a device it stays in the system's
// encrypted keychain / keystore. Secure-store keys allow only [A-Za-z0-9._-].
const PREFIX = 'tallavo.';

export class SecureKeyValueStore extends TaggedTextStore {
  protected read(key: string) {
    return SecureStore.getItemAsync(PREFIX + key);
  }
  protected write(key: string, value: string) {
    return SecureStore.setItemAsync(PREFIX + key, value);
  }
  protected erase(key: string) {
    return SecureStore.deleteItemAsync(PREFIX + key);
  }
}
