import { useContext, useEffect, useLayoutEffect, useState } from 'react';

import { failureMessage, TransportError } from '../services/api_client';
import type { KeptReading } from '../services/last_answer_client';
import { cancelHeads, headsShown, type HeadReading } from '../services/head_answer_client';
import { NO_CONNECTION } from '../models/answer_age';
import { AnswerReportsContext, type AnswerShown } from './answer_shown';
import type { TallavoApi } from '../services/tallavo_api';
import { showAppSnack } from '../messages/app_snacks';
import { errorText } from './error_text';
import { useAppStateQuietly } from '../providers/app_state_context';
import { ShellPageContext } from '../providers/stale_pages';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';
import { KEPT, type Keep } from './load_steps';

/**
 * Where a failed load is reported: `inline` keeps its text (without a leading
 * "ApiException: ") for the screen to show in its body; `snack` shows it as an
 * error message and keeps nothing; `notice` shows it as an ordinary message,
 * not in the error look, and keeps nothing.
 */
export type LoadErrors = 'inline' | 'snack' | 'notice';

export { KEPT, type Keep };

export interface Loaded<T> {
  /** The last answer, or the initial value until one arrives; a failure keeps it. */
  data: T;
  /** Set from the start (the first frame shows the loading view) and during every load. */
  loading: boolean;
  /** The last failure's text, with `errors: 'inline'`; cleared when a load starts. */
  error?: string;
  /** Loads again (pull-to-refresh, retry, return from a pushed screen); resolves when done. */
  load: () => Promise<void>;
  /** Changes the data without loading; dropped once the screen has gone. */
  keep: Keep<T>;
  /** Set while the data shown is a kept answer, not yet replaced by the server's. */
  answer?: AnswerShown;
  /**
   * Set while the data shown is a long list's first records alone (the whole
   * list is being read): a page that sorts or filters the list itself shows
   * its loading view instead, as its first rows may not be among them.
   */
  partial: boolean;
}

/** Resolves once the frame being drawn is on the screen. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else setTimeout(resolve, 0);
  });
}

/** What a failed refresh over a kept answer says failed. */
function refreshFailure(e: unknown): string {
  return e instanceof TransportError ? NO_CONNECTION : failureMessage(e);
}

/**
 * A screen's data from the server: loads on mount and on `load`. Answers that
 * arrive after the screen has gone are dropped. Loads are not sequenced:
 * when two overlap, the one that finishes last decides what is shown.
 * `fetch` is read at each load, so it sees the screen's current search text
 * and filters. A load made of several calls may keep each answer as it
 * arrives (`keep`), so a later call's failure leaves the earlier ones shown.
 *
 * The data belongs to the active company: when it changes (a
 * super-administrator enters or leaves one) the screen drops what it shows,
 * shows its loading view and loads again; answers of loads begun for the
 * former company are dropped.
 *
 * On a page of the home shell, the load runs again when the page is shown
 * after a write changed what it shows, or after it has not loaded for a
 * while; the data stays on screen meanwhile, so scroll and search stay.
 *
 * A load that starts with nothing on screen also reads the same requests'
 * last answers, kept on the device, and shows them while the server's are
 * on their way (`answer` tells their age), unless the server has answered
 * first. The server's answer then takes their place like any reload's. When
 * the server's fails, the kept answer stays, marked with the failure,
 * instead of the failure's text in the page.
 */
export function useLoad<T>(
  fetch: (api: TallavoApi, keep: Keep<T>) => Promise<T | typeof KEPT>,
  initial: T,
  {
    errors,
    lastAnswers = true,
  }: {
    errors: LoadErrors;
    /** Whether the kept answers are drawn first; not for a form, whose typing they would reset. */
    lastAnswers?: boolean;
  },
): Loaded<T> {
  const app = useAppStateQuietly();
  const api = app.api;
  const page = useContext(ShellPageContext);
  const mounted = useMounted();
  const latestFetch = useLatest(fetch);
  const [data, setData] = useState(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [answer, setAnswer] = useState<AnswerShown | undefined>(undefined);
  const [partial, setPartial] = useState(false);
  const reports = useContext(AnswerReportsContext);

  // Built once: every load reads the current fetch through its ref.
  const [loader] = useState(() => {
    // The company whose data is shown, and a count of its changes: a load
    // belongs to the change it began in.
    let company = app.companyId;
    let generation = 0;
    // Set while the screen is a shell page's: tells the page's marks of each load.
    let marks: ReturnType<typeof app.stale.register> | undefined;
    // What is on screen: nothing yet (the initial value), a kept answer, the
    // first records of the server's answer, or the whole of it.
    let shown: 'nothing' | 'kept' | 'head' | 'fresh' = 'nothing';
    let failed = false;
    // Set while a long list's first records have been handed to React and
    // are not yet committed: told once they are (see `committed`).
    let headPending: HeadReading | undefined;
    const current = (mine: number) => mounted.current && mine === generation;
    const keep: Keep<T> = (change) => {
      if (mounted.current) setData(change);
    };
    /**
     * Draws the kept answers of the load's requests, unless the server's
     * data has come first. `live` tells how the load to the server stands.
     */
    const fromKept = (mine: number, live: { touched: boolean; failure?: string }) => {
      const readings: KeptReading[] = [];
      const wanted = () =>
        current(mine) && !live.touched && (shown === 'nothing' || shown === 'kept');
      const keepKept: Keep<T> = (change) => {
        if (wanted()) setData(change);
      };
      const pass = async (reading: KeptReading) => {
        const kept = app.lastAnswers(reading);
        if (!kept) return;
        readings.push(reading);
        const result = await latestFetch.current(kept, keepKept);
        if (!wanted() || reading.savedAt === undefined) return;
        if (result !== KEPT) setData(() => result);
        setPartial(reading.usedHead === true);
        shown = 'kept';
        setAnswer({ savedAt: reading.savedAt, failure: live.failure });
        // The mark above the page tells the failure from now on.
        if (live.failure !== undefined) setError(undefined);
      };
      // A long list's first records first, then, once they are on the
      // screen, the whole list.
      const first: KeptReading = { cancelled: false, heads: true };
      pass(first)
        .then(async () => {
          if (!first.usedHead || !wanted()) return;
          await nextFrame();
          if (wanted()) await pass({ cancelled: false });
        })
        .catch(() => undefined);
      return {
        cancel: () => {
          for (const r of readings) r.cancelled = true;
        },
      };
    };
    /**
     * Draws the first records of a long list as soon as the server's answer
     * is in, while the whole of it is read, unless something is already on
     * screen (a list shrunk to its head would lose the place scrolled to).
     */
    const fromHeads = (mine: number, live: { touched: boolean }) => {
      const reading: HeadReading = { cancelled: false, waits: [] };
      const wanted = () =>
        current(mine) && !live.touched && !reading.cancelled && shown === 'nothing';
      const keepHead: Keep<T> = (change) => {
        if (wanted()) setData(change);
      };
      latestFetch
        .current(app.headAnswers(reading), keepHead)
        .then((result) => {
          if (!wanted()) return;
          if (result !== KEPT) setData(() => result);
          setPartial(true);
          shown = 'head';
          headPending = reading;
        })
        .catch(() => undefined)
        // The whole reads wait for the frame that shows these records, from
        // the commit that puts them on the page: React draws them in a task
        // of its own, and a frame painted before it does not show them.
        .finally(() => {
          if (headPending !== reading) headsShown(reading);
        });
      return { cancel: () => cancelHeads(reading) };
    };
    const finish = async () => {
      const mine = generation;
      marks?.began();
      const live: { touched: boolean; failure?: string } = { touched: false };
      const heads = lastAnswers && shown === 'nothing' ? fromHeads(mine, live) : undefined;
      const reading = lastAnswers && shown === 'nothing' ? fromKept(mine, live) : undefined;
      const keepMine: Keep<T> = (change) => {
        if (!current(mine)) return;
        live.touched = true;
        setData(change);
      };
      try {
        const result = await latestFetch.current(api, keepMine);
        reading?.cancel();
        heads?.cancel();
        if (current(mine)) {
          live.touched = true;
          if (result !== KEPT) setData(() => result);
          setPartial(false);
          shown = 'fresh';
          failed = false;
          setAnswer(undefined);
        }
      } catch (e) {
        heads?.cancel();
        if (!current(mine)) return;
        failed = true;
        // The whole answer could not be read: its first records alone are not the list.
        if (shown === 'head') {
          shown = 'nothing';
          setData(() => initial);
          setPartial(false);
        }
        live.failure = refreshFailure(e);
        const failure = live.failure;
        if (shown === 'kept') setAnswer((a) => a && { ...a, failure });
        if (errors === 'inline') {
          if (shown !== 'kept') setError(failureMessage(e));
        } else showAppSnack(errorText(e), { error: errors === 'snack' });
      } finally {
        if (current(mine)) setLoading(false);
        marks?.ended();
      }
    };
    const load = () => {
      setLoading(true);
      setError(undefined);
      return finish();
    };
    const companyChanged = () => {
      if (app.companyId === company || !app.token) return;
      company = app.companyId;
      generation++;
      shown = 'nothing';
      setData(() => initial);
      setPartial(false);
      setAnswer(undefined);
      void load();
    };
    // The offline bar's retry: a load that failed goes again.
    const retry = () => {
      if (!failed || !mounted.current) return false;
      void load();
      return true;
    };
    const onPage = (path: string) => {
      marks = app.stale.register(path, () => void load());
      return () => marks?.forget();
    };
    /** A render has been committed: first records handed to it are on the page. */
    const committed = () => {
      const reading = headPending;
      headPending = undefined;
      if (reading) headsShown(reading);
    };
    return { finish, load, keep, companyChanged, onPage, retry, committed };
  });

  useEffect(() => app.subscribe(loader.companyChanged), [app, loader]);
  useEffect(() => app.onRetry(loader.retry), [app, loader]);
  useEffect(() => {
    reports?.report(loader, answer);
  }, [reports, loader, answer]);
  useEffect(() => () => reports?.report(loader, undefined), [reports, loader]);
  // Registered before the first load begins (a layout effect), so it counts.
  useLayoutEffect(() => (page === undefined ? undefined : loader.onPage(page)), [loader, page]);

  // After every commit, before its frame is painted; and when the screen
  // goes, whatever was handed to it will not be shown.
  useLayoutEffect(() => loader.committed());
  useLayoutEffect(() => () => loader.committed(), [loader]);

  // The first load: the state already starts as loading, without an error.
  // Started as soon as the screen is committed, before the frame is laid out
  // and painted, so its request is on its way meanwhile (the shell mounts
  // eight pages in one go).
  useLayoutEffect(() => {
    void loader.finish();
  }, [loader]);

  return { data, loading, error, load: loader.load, keep: loader.keep, answer, partial };
}
