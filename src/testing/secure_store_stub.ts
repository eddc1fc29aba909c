// Node tests never reach the device's keychain; the session store is always
// passed in. This stands in for the native module so the app state loads.
const fail = () => Promise.reject(new Error('The secure store is not available in Node tests'));
export const getItemAsync = fail;
export const setItemAsync = fail;
export const deleteItemAsync = fail;
