// The hosted service's API root. A development build may point elsewhere
// through EXPO_PUBLIC_DEFAULT_API_URL (the sandbox server, for `npm start`).
const HOSTED_API_URL = 'https://app.tallavo.com/sistema/public/api/v1';

export const DEFAULT_BASE_URL: string = process.env.EXPO_PUBLIC_DEFAULT_API_URL || HOSTED_API_URL;
