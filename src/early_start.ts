// Evaluated before the rest of the app (index.ts imports it first). With a
// session stored in this browser, the signed-in part's chunk is asked for at
// once, and the database of kept answers taken from the page's own script
// (public/index.html), which began reading it before this bundle arrived (or
// opened now, where that script did not run): both are here while the rest
// of the first chunk is still being evaluated and the start-up view drawn,
// not after. Devices have neither (one bundle, files), and do nothing here.
//
// The loader of chunks, which Expo's own entry would otherwise install only
// once it is evaluated itself (after this module).
import 'expo/src/async-require';

import { signedInApp } from './navigation/signed_in_chunk';
import { hasStoredSession } from './platform/stored_session';
import { openAnswersEarly } from './platform/web_answer_backend';

if (hasStoredSession(typeof localStorage === 'undefined' ? undefined : localStorage)) {
  signedInApp.load().catch(() => undefined);
  openAnswersEarly();
}
