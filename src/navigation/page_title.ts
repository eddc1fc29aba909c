import { APP_TITLE } from '../config/app_identity';
import { stackScreens } from './routes';

/** The focused route as React Navigation reports it to the browser tab's title. */
export interface TitledRoute {
  name: string;
  params?: object;
}

/** A shell page as far as its title goes. */
export interface TitledPage {
  path: string;
  title: string;
}

/**
 * The browser tab's title for the screen shown: "Facturas · Tallavo" for a
 * shell page (of `pages`, by its address), the screen's own title
 * ("Cliente · Tallavo") for one pushed over it, the app's name alone for
 * anything else.
 */
export function pageTitle(
  route: TitledRoute | undefined,
  options: { title?: string } | undefined,
  pages: readonly TitledPage[],
): string {
  const named = (title: string | undefined) => (title ? `${title} · ${APP_TITLE}` : APP_TITLE);
  if (!route) return APP_TITLE;
  if (route.name === 'Home') {
    const path = route.params && 'page' in route.params ? route.params.page : undefined;
    return named(pages.find((p) => p.path === (path ?? ''))?.title);
  }
  const entry = Object.entries(stackScreens).find(([name]) => name === route.name)?.[1];
  if (!entry) return APP_TITLE;
  return named(options?.title || entry.title);
}
