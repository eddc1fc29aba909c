// Node tests never reach the device's file system, share sheet or browser:
// the PDF services are always given in-memory stand-ins. This stands in for
// the native modules so that the application state loads.
const unavailable = () => {
  throw new Error('Device services are not available in Node tests');
};
export class File {
  constructor() {
    unavailable();
  }
}
export const Paths = {};
export const isAvailableAsync = () => Promise.resolve(false);
export const shareAsync = () => Promise.reject(new Error('No share sheet in Node tests'));
export const openURL = () => Promise.reject(new Error('No browser in Node tests'));
