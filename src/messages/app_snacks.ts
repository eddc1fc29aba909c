import { Snackbar } from 'react-native-paper';

import { GIVE_WAY_MS, SnackQueue } from './snack_queue';
import { Listeners } from '../models/listeners';

// The app's one queue of snack messages. It lives apart from the bar that
// shows it, so that hooks and screens raise messages without drawing anything.

export const SNACK_TIMES = { showMs: Snackbar.DURATION_MEDIUM, giveWayMs: GIVE_WAY_MS };

export const appSnacks = new SnackQueue(SNACK_TIMES);

export interface SnackOptions {
  /** Red background, for failures. */
  error?: boolean;
}

/**
 * Shows a short message at the bottom of the app, one at a time, each for the
 * toolkit's default time while nothing waits behind it. A failure shows at
 * once, in place of whatever was showing; a newer message drops the
 * successes not yet shown, and the one showing gives way within about a
 * second. The host lives at the root, so a message raised just before a
 * screen closes stays visible on the screen underneath, and draws above the
 * dialogs.
 */
export function showAppSnack(message: string, options: SnackOptions = {}): void {
  appSnacks.push(message, options.error === true);
}

/** Forgets queued messages (tests start each case from an empty queue). */
export function clearAppSnacks(): void {
  appSnacks.clear();
}

// Room kept free at the bottom (the shell's bottom bar), so bars sit above it.
let bottomInset = 0;
const insetListeners = new Listeners();

export function setSnackBottomInset(inset: number): void {
  bottomInset = inset;
  insetListeners.tell();
}

export const subscribeSnackInset = insetListeners.subscribe;

export function snackBottomInset(): number {
  return bottomInset;
}
