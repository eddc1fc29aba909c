import { lazyModule } from './lazy_module';

/**
 * The navigation container, the shell and its screens: a chunk of its own on
 * the web build, so the login is drawn without compiling them. Asked for as
 * soon as it is known to come next (see early_start.ts and RootGate), so that
 * neither a restored session nor a sign-in waits for it.
 */
export const signedInApp = lazyModule(() => import('./signed_in_app'));
