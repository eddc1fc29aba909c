// Expo's loader of web chunks, which early_start.ts imports from Expo's own
// sources (so the type-checker reads them), names this global of Expo's
// development server; the app never sets it.
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
