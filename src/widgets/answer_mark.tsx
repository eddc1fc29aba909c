import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import {
  AnswerReportsContext,
  pageMark,
  type AnswerReports,
  type AnswerShown,
  type ReportingLoad,
} from '../hooks/answer_shown';
import { answerAgeText, answerFailedText } from '../models/answer_age';

/** How often the age on display is told again ("hace 1 min", "hace 2 min"). */
const TICK_MS = 30_000;

/** The current time, told again every `TICK_MS`. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The thin line above data drawn from a kept answer: its age while the
 * refresh runs, then the failure and the time of the data, with a retry.
 */
export function AnswerMark({ shown, onRetry }: { shown: AnswerShown; onRetry: () => void }) {
  const theme = useTheme();
  const now = useNow();
  const failed = shown.failure !== undefined;
  const text =
    shown.failure !== undefined
      ? answerFailedText(shown.failure, shown.savedAt, now)
      : answerAgeText(shown.savedAt, now);
  const colors = failed
    ? { backgroundColor: theme.colors.errorContainer, color: theme.colors.onErrorContainer }
    : { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurfaceVariant };
  return (
    <View
      style={[styles.mark, { backgroundColor: colors.backgroundColor }]}
      testID="answer-mark"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: colors.color }]}>{text}</Text>
      {failed ? (
        <Button compact mode="text" accessibilityLabel="Reintentar" onPress={onRetry}>
          Reintentar
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A page's frame for the marks of its loads: the page below, and above it
 * the one mark (see `pageMark`) while any of its loads shows a kept answer.
 * The page is not drawn again when the mark changes.
 */
export function AnswerMarkFrame({ children }: { children: ReactNode }) {
  const [reported, setReported] = useState<ReadonlyMap<ReportingLoad, AnswerShown>>(
    () => new Map(),
  );
  const reports = useMemo<AnswerReports>(
    () => ({
      report(loader, shown) {
        setReported((before) => {
          if (!shown && !before.has(loader)) return before;
          const next = new Map(before);
          if (shown) next.set(loader, shown);
          else next.delete(loader);
          return next;
        });
      },
    }),
    [],
  );
  const mark = pageMark(reported.values());
  const retry = () => {
    for (const [loader, shown] of reported) if (shown.failure !== undefined) void loader.load();
  };
  return (
    <View style={styles.fill}>
      {mark ? <AnswerMark shown={mark} onRetry={retry} /> : null}
      <AnswerReportsContext.Provider value={reports}>
        <View style={styles.fill}>{children}</View>
      </AnswerReportsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 32,
  },
  text: { flexShrink: 1, fontSize: 13, paddingVertical: 6 },
});
