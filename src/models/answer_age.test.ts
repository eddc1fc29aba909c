/*
 * Checks the age and failure texts against one fixed moment, 21 December 2026 at 10:47:30 local
 * time, so that the expected texts can be worked out by hand. One table covers the steps from
 * minutes to hours to a date; the other covers when the date joins the time, and how the failure's
 * closing punctuation shapes the sentence.
 */
import { answerAgeText, answerFailedText, NO_CONNECTION } from './answer_age';

// Local times, so that the texts do not depend on the machine's time zone.
const NOW = new Date(2026, 11, 21, 10, 47, 30).getTime();
/**
 * Months count from 0, as in Date: 11 is December and 0 is January.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('answerAgeText', () => {
  // Ages round down: 5.5 minutes reads 5 and 23.5 hours reads 23. A clock set back gives an age of
  // -5 minutes, raised to 1. The day case is 24 h 47 min old, past the change to a date.
  it.each([
    ['a few seconds', ago(10_000), 'Actualizado hace 1 min'],
    ['a clock set back', NOW + 5 * MIN, 'Actualizado hace 1 min'],
    ['five minutes and a half', ago(5.5 * MIN), 'Actualizado hace 5 min'],
    ['59 minutes', ago(59 * MIN), 'Actualizado hace 59 min'],
    ['an hour', ago(60 * MIN), 'Actualizado hace 1 h'],
    ['23 hours and a half', ago(23.5 * 60 * MIN), 'Actualizado hace 23 h'],
    ['a day', at(2026, 11, 20, 10, 0), 'Actualizado el 20 dic'],
    ['another year', at(2025, 0, 5, 9, 0), 'Actualizado el 5 ene 2025'],
  ])('after %s', (_, savedAt, text) => {
    expect(answerAgeText(savedAt, NOW)).toBe(text);
  });
});

describe('answerFailedText', () => {
  it.each([
    ['today', NO_CONNECTION, at(2026, 11, 21, 9, 5), 'Sin conexión: datos de las 09:05'],
    [
      'another day',
      NO_CONNECTION,
      at(2026, 11, 19, 18, 30),
      'Sin conexión: datos del 19 dic, 18:30',
    ],
    [
      'a server fault',
      'Error HTTP 500',
      at(2026, 11, 21, 10, 42),
      'Error HTTP 500: datos de las 10:42',
    ],
    [
      'a server message that is a sentence',
      'Error interno del servidor.',
      at(2026, 11, 21, 10, 42),
      'Error interno del servidor. Datos de las 10:42.',
    ],
  ])('for data of %s', (_, failure, savedAt, text) => {
    expect(answerFailedText(failure, savedAt, NOW)).toBe(text);
  });
});
