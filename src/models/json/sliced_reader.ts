import { atCursor as at, cursorAt, readAtCursor, type JsonCursor } from './hand_reader';
import { isPlatformFirst, readByPlatform, type ReadOptions } from './platform_reader';
import { SCAN_MEMBERS } from './rules';
import { JsonObject, movesToFront, type JsonValue, type ParsedMembers } from './value';

// A large answer read in one go holds the JavaScript thread for as long as it
// takes: on a phone, a list of thousands of records freezes touches and
// drawing for seconds. This reader walks the outer levels of the text (the
// envelope and its lists) itself, one step per record, and hands each record
// to the one-go reader, so that it can stop at any record and go on later.
// Values, errors and their positions are those of the one-go reader: it
// reads at the same cursor, with the hand reader's own steps.

/** Objects up to this depth are walked here; deeper values and list records are read whole. */
const WALKED_DEPTH = 3;
/**
 * Where the platform's parser goes first (see platform_reader), the
 * records of a list, and the members of a wide object, are read by it in
 * runs of about this many characters: about 2 ms of work on Hermes, well
 * inside a slice.
 */
export const RUN_CHARS = 24 * 1024;
/** Steps between two questions to `until` where no record was read meanwhile. */
const STEPS_PER_ASK = 128;
/**
 * Where a list's records are read by hand, characters read one after
 * another before `until` is asked: a few dozen records, a tenth of a
 * millisecond with a JIT, so that a step and a clock reading for each record
 * do not cost a fifth of the read, and a slice overshoots by little.
 */
const RECORD_CHARS_PER_ASK = 8 * 1024;

interface Frame {
  /** A list's elements. */
  items: JsonValue[];
  isArray: boolean;
  /** An object's members, added by `JsonObject.set`, whose rule for a repeated name every reader keeps. */
  members: JsonObject;
  /**
   * A wide object's members once runs of them were read by the platform's
   * parser: one plain object without a prototype, in the form such an
   * object wraps (see JsonObject.fromParsed); `members` is then unused.
   */
  parsed: ParsedMembers | undefined;
  /** The name whose value comes next. */
  key: string;
  /** Where runs may start again in this container, once the parser has refused one. */
  runsFrom: number;
  /** Where the container opens in the text. */
  open: number;
  /** Whether a read of the whole container by the platform's parser was tried. */
  triedWhole: boolean;
}

const enum Expect {
  Value,
  Name,
  Next,
  Done,
}

export class SlicedJsonRead {
  private readonly cursor: JsonCursor;
  private readonly frames: Frame[] = [];
  private expect = Expect.Value;
  private result: JsonValue = null;
  private failure: unknown;
  /** Characters per run of records read by the platform's parser; 0 for none. */
  private readonly runChars: number;
  /** Set by a step that read a record (or a run of them) into a list. */
  private readRecord = false;

  /**
   * `inOneGo`: the read will not stop before its end, so a wide object may
   * be read by the platform's parser in one run rather than in several
   * gathered into one.
   */
  constructor(
    text: string,
    runChars = isPlatformFirst() ? RUN_CHARS : 0,
    private readonly wellFormed = false,
    private readonly inOneGo = false,
    /** Characters of records read by hand before `until` is asked (0: after each record). */
    private readonly recordChars = RECORD_CHARS_PER_ASK,
  ) {
    this.cursor = cursorAt(text);
    this.runChars = runChars;
  }

  get done(): boolean {
    return this.expect === Expect.Done;
  }

  /** The value read; only once `done`. */
  get value(): JsonValue {
    if (!this.done) throw new Error('The read has not ended');
    return this.result;
  }

  /**
   * Reads on until the text ends or `until()` says to stop, asked after each
   * record of a list (and every so many steps of the envelope around it):
   * a clock asked at every name and separator would cost as much as the
   * read itself. True once the whole value is read. A fault in the text
   * throws the one-go reader's error, and the read stays failed.
   */
  run(until: () => boolean): boolean {
    if (this.done) return true;
    try {
      readAtCursor(this.cursor, () => {
        let steps = 0;
        while (this.step()) {
          if (!this.readRecord && ++steps < STEPS_PER_ASK) continue;
          this.readRecord = false;
          steps = 0;
          if (until()) break;
        }
      });
    } catch (e) {
      this.frames.length = 0;
      this.expect = Expect.Done;
      this.result = null;
      this.failure = e;
      throw e;
    }
    return this.done;
  }

  /** One step: a name, a value or a separator; false once the read is over. */
  private step(): boolean {
    if (this.failure !== undefined) throw this.failure;
    const frames = this.frames;
    const frame = frames[frames.length - 1];
    switch (this.expect) {
      case Expect.Value: {
        const c = at.peekCode();
        const depth = frames.length;
        if (frame?.isArray === true) {
          // A list's records are read whole, a few at each step, or in runs.
          this.readRecord = true;
          if (this.runChars === 0) return this.readRecords(frame.items, depth);
          if (c === 0x7b && at.place() >= frame.runsFrom && this.readRun(frame)) return true;
          return this.deliver(at.readValue(depth));
        }
        if ((c === 0x7b || c === 0x5b) && depth < WALKED_DEPTH) {
          const open = at.place();
          at.advance();
          const isArray = c === 0x5b;
          if (at.peekCode() === (isArray ? 0x5d : 0x7d)) {
            at.advance();
            return this.deliver(isArray ? [] : new JsonObject());
          }
          frames.push({
            items: [],
            isArray,
            members: new JsonObject(),
            parsed: undefined,
            key: '',
            runsFrom: 0,
            open,
            triedWhole: false,
          });
          this.expect = isArray ? Expect.Value : Expect.Name;
          return true;
        }
        return this.deliver(at.readValue(depth));
      }
      case Expect.Name: {
        // As in the one-go reader, white space before a name was skipped already.
        const f = frame as Frame;
        if (at.peekCode() !== 0x22) at.fail('Expected a member name');
        if (
          this.runChars > 0 &&
          (f.parsed !== undefined || f.members.size >= SCAN_MEMBERS) &&
          (this.readWhole(f) || (at.place() >= f.runsFrom && this.readMemberRun(f)))
        ) {
          return true;
        }
        f.key = at.readText();
        if (at.peekCode() !== 0x3a) at.fail("Expected ':'");
        at.advance();
        this.expect = Expect.Value;
        return true;
      }
      case Expect.Next: {
        const f = frame as Frame;
        const c = at.peekCode();
        if (c === 0x2c) {
          at.advance();
          this.expect = f.isArray ? Expect.Value : Expect.Name;
          return true;
        }
        if (c === (f.isArray ? 0x5d : 0x7d)) {
          at.advance();
          frames.pop();
          if (f.isArray) return this.deliver(f.items);
          return this.deliver(f.parsed !== undefined ? JsonObject.fromParsed(f.parsed) : f.members);
        }
        return at.fail(f.isArray ? "Expected ',' or ']'" : "Expected ',' or '}'");
      }
      default:
        return false;
    }
  }

  /**
   * Reads records of a list by hand, one after another, until about
   * `recordChars` characters are read or the list ends; the list's
   * closing (or a fault after a record) is left to the next step, as after
   * a single record.
   */
  private readRecords(items: JsonValue[], depth: number): boolean {
    const until = at.place() + this.recordChars;
    for (;;) {
      items.push(at.readValue(depth));
      if (at.peekCode() !== 0x2c || at.place() >= until) break;
      at.advance();
    }
    this.expect = Expect.Next;
    return true;
  }

  /**
   * Reads the records from the read's place up to a "},{" about `runChars`
   * on by the platform's parser, as one list. A cut inside a text leaves a
   * text open, and one inside a record leaves brackets open: either way
   * the run is no JSON and the parser refuses it. A refused run is read by
   * hand, and runs start again after it.
   */
  private readRun(frame: Frame): boolean {
    const text = this.cursor.text;
    const start = at.place();
    // Records of a list mostly open with the same name: a cut before it
    // rarely falls inside a record, between the objects of a nested list.
    const colon = text.indexOf(':', start);
    const opening = colon > start && colon - start <= 64 ? text.slice(start, colon + 1) : '{';
    const cut = this.cutAfter('},' + opening, start, frame);
    if (cut < 0) return false;
    const run = readByPlatform(
      '[' + text.slice(start, cut + 1) + ']',
      this.frames.length - 1,
      this.wellFormed,
    );
    if (!Array.isArray(run)) {
      frame.runsFrom = cut + 1;
      return false;
    }
    for (let i = 0; i < run.length; i++) frame.items.push(run[i] as JsonValue);
    at.moveTo(cut + 1);
    this.expect = Expect.Next;
    return true;
  }

  /**
   * Reads the members of a wide object from the read's place (a name) up to
   * a ',"' about `runChars` on by the platform's parser, as one object, and
   * adds them to those read so far. A cut inside a text or a nested value is
   * refused by the parser, as in `readRun`; so is a run with an
   * integer-like name (the parser would move it), read by hand instead.
   */
  private readMemberRun(frame: Frame): boolean {
    const text = this.cursor.text;
    const start = at.place();
    const cut = this.cutAfter(',"', start, frame);
    if (cut < 0) return false;
    const run = readByPlatform(
      '{' + text.slice(start, cut) + '}',
      this.frames.length - 1,
      this.wellFormed,
    );
    const members = run instanceof JsonObject ? JsonObject.parsedMembers(run) : undefined;
    if (members === undefined || (frame.parsed === undefined && !toParsed(frame))) {
      frame.runsFrom = cut + 1;
      return false;
    }
    // A name seen before keeps its place and takes the new value, as JsonObject.set does.
    Object.assign(frame.parsed as ParsedMembers, members);
    at.moveTo(cut);
    this.expect = Expect.Next;
    return true;
  }

  /**
   * Reads a wide object whole by the platform's parser, once the read has
   * found it wide, where the read goes on to the end anyway and the object
   * closes the text (only the brackets of the containers around it follow):
   * its end is then known without a search, and one parse costs less than
   * runs gathered into one. The parse starts where the object opens, so a
   * wrong end leaves brackets open and the parser refuses it; the object is
   * then read in runs.
   */
  private readWhole(frame: Frame): boolean {
    if (!this.inOneGo || frame.triedWhole) return false;
    frame.triedWhole = true;
    const text = this.cursor.text;
    const frames = this.frames;
    let end = text.length - 1;
    for (let k = 0; ; k++) {
      while (end > 0 && isWhiteSpace(text.charCodeAt(end))) end--;
      const f = frames[k] as Frame;
      if (text.charCodeAt(end) !== (f.isArray ? 0x5d : 0x7d)) return false;
      if (f === frame) break;
      end--;
    }
    if (end <= at.place()) return false;
    const v = readByPlatform(text.slice(frame.open, end + 1), frames.length - 1, this.wellFormed);
    if (!(v instanceof JsonObject)) return false;
    frames.pop();
    at.moveTo(end + 1);
    this.deliver(v);
    return true;
  }

  /**
   * Where the run from `start` ends: the next `mark` at least `runChars` on,
   * or -1. Where none is near enough (a list's last records, records written
   * apart, records far larger than a run) the rest of this container is read
   * by hand, without searching the rest of the text again at every step.
   */
  private cutAfter(mark: string, start: number, frame: Frame): number {
    const cut = this.cursor.text.indexOf(mark, start + this.runChars);
    if (cut < 0 || cut - start > this.runChars + RUN_CHARS) {
      frame.runsFrom = Infinity;
      return -1;
    }
    return cut;
  }

  private deliver(v: JsonValue): boolean {
    const frame = this.frames[this.frames.length - 1];
    if (frame === undefined) {
      at.peekCode();
      if (!at.atEnd()) at.fail('Unexpected data after the JSON value');
      this.result = v;
      this.expect = Expect.Done;
      return false;
    }
    if (frame.isArray) frame.items.push(v);
    else addMember(frame, v);
    this.expect = Expect.Next;
    return true;
  }
}

/** Adds the member named `f.key` to the object of `f`. */
function addMember(f: Frame, v: JsonValue): void {
  const key = f.key;
  if (f.parsed !== undefined) {
    if (!movesToFront(key)) {
      f.parsed[key] = v;
      return;
    }
    // A plain object would move this name to the front: back to the ordered form.
    f.members = JsonObject.fromParsed(f.parsed);
    f.parsed = undefined;
  }
  f.members.set(key, v);
}

function isWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Moves the members read by hand into a plain object without a prototype
 * (where "__proto__" is a name like any other); false where one of them
 * has an integer-like name.
 */
function toParsed(f: Frame): boolean {
  const names = [...f.members.keys()];
  for (let k = 0; k < names.length; k++) if (movesToFront(names[k] as string)) return false;
  const p = Object.create(null) as ParsedMembers;
  f.members.forEach((value, name) => {
    p[name] = value;
  });
  f.parsed = p;
  f.members = new JsonObject();
  return true;
}

/** Work per slice: well inside a 16 ms frame, with room for the overshoot of one record. */
export const DEFAULT_SLICE_MS = 8;

export interface SliceOptions extends ReadOptions {
  /** Work per slice, in milliseconds. */
  sliceMs?: number;
  /** The clock; performance.now where there is one. */
  now?: () => number;
  /** Hands the thread back to the event loop between slices. */
  pause?: () => Promise<void>;
}

/** The clock, bound once: it is asked after every few records of a large list. */
export const defaultNow: () => number =
  typeof performance !== 'undefined' ? performance.now.bind(performance) : Date.now;

/**
 * Hands the thread back for one turn of the event loop: drawing and touches
 * due go first. A browser holds a timer set from within timers, five deep,
 * for at least 4 ms, which a read of many slices would wait for at every
 * one: there a message to itself comes back at once.
 */
export const defaultPause: () => Promise<void> =
  typeof MessageChannel === 'function' && typeof document !== 'undefined'
    ? messagePause()
    : () => new Promise((resolve) => setTimeout(resolve, 0));

function messagePause(): () => Promise<void> {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

/** Whether the page is hidden (a browser's tab in the background), where no frame is drawn. */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Reads a JSON text in slices of about `sliceMs` of work, handing the thread
 * back between them; the same value, or the same error, as `parseJson`.
 */
export function parseJsonSliced(text: string, options: SliceOptions = {}): Promise<JsonValue> {
  const { sliceMs = DEFAULT_SLICE_MS, now = defaultNow, pause = defaultPause } = options;
  const read = new SlicedJsonRead(text, undefined, options.wellFormed);
  const slice = (): Promise<JsonValue> => {
    // A hidden page draws no frame meanwhile: the rest is read in one go.
    const deadline = pageHidden() ? Infinity : now() + sliceMs;
    if (read.run(() => now() >= deadline)) return Promise.resolve(read.value);
    return pause().then(slice);
  };
  return Promise.resolve().then(slice);
}
