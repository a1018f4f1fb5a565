/**
 * Output a daemon sends is read here before the emulator sees it, so that
 * no control sequence can ask for more work than the screen can show.
 *
 * A streaming scanner over UTF-16 code units with the emulator's own
 * states: ground, escape, control sequence (ESC [ or C1 CSI) and control
 * strings (OSC, DCS, SOS, PM, APC). A control sequence is held until its
 * final character, across chunks; then the counted parameters of the
 * sequences that repeat work (repeat, insert and delete lines or
 * characters, scroll, tab moves, cursor moves) are clamped to the rows,
 * the columns or the cells of the screen. A sequence that needed no change
 * leaves exactly as it came, so ordinary output passes byte for byte.
 *
 * Invariants: what the scanner holds is bounded (a sequence longer than
 * RAW_LIMIT is rebuilt from its parsed parameters, at most MAX_PARAMS of
 * them, each saturated); a sequence the emulator would ignore (a parameter
 * character after an intermediate, a marker in the middle) is dropped,
 * since nothing depends on it; controls executed inside a sequence keep
 * their effect and order relative to the sequence's dispatch.
 *
 * Each call reads until its input ends or its work (characters, plus the
 * cells a clamped sequence touches and the lines a line feed may scroll)
 * passes the slice's bound, so a caller can feed the emulator in slices of
 * bounded cost.
 */

export type TerminalBounds = { rows: number; cols: number };

/** How a counted parameter is bounded, and what one unit of it costs the emulator. */
type Bound = 'rows' | 'cols' | 'cells';
type SequenceRule = { params: readonly Bound[]; cost: 'lines' | 'cells' | 'none' };

const lines = (cost: SequenceRule['cost'] = 'lines'): SequenceRule => ({ params: ['rows'], cost });
const chars = (cost: SequenceRule['cost'] = 'cells'): SequenceRule => ({ params: ['cols'], cost });

/** Sequences without a marker, by intermediates and final character. */
const COUNTED_SEQUENCES: Readonly<Record<string, SequenceRule>> = {
  b: { params: ['cells'], cost: 'cells' }, // REP
  L: lines(), // IL
  M: lines(), // DL
  S: lines(), // SU
  T: lines(), // SD
  '@': chars(), // ICH
  P: chars(), // DCH
  X: chars(), // ECH
  I: chars(), // CHT
  Z: chars(), // CBT
  ' @': chars('lines'), // SL: every row
  ' A': chars('lines'), // SR
  "'}": chars('lines'), // DECIC
  "'~": chars('lines'), // DECDC
  A: lines('none'), // CUU
  B: lines('none'), // CUD
  E: lines('none'), // CNL
  F: lines('none'), // CPL
  d: lines('none'), // VPA
  e: lines('none'), // VPR
  C: chars('none'), // CUF
  D: chars('none'), // CUB
  G: chars('none'), // CHA
  '`': chars('none'), // HPA
  a: chars('none'), // HPR
  H: { params: ['rows', 'cols'], cost: 'none' }, // CUP
  f: { params: ['rows', 'cols'], cost: 'none' }, // HVP
  r: { params: ['rows', 'rows'], cost: 'none' }, // DECSTBM
};

/** Past this length a sequence is no longer kept as it came but rebuilt from its parameters. */
const RAW_LIMIT = 256;
/** The emulator reads at most this many parameters (and as many sub-parameters) of a sequence. */
const MAX_PARAMS = 32;
/** The largest parameter value the emulator keeps; more digits saturate here. */
const MAX_PARAM_VALUE = 0x7fffffff;

/** What a line feed costs, counted in characters: it may scroll a line into the scrollback. */
const LINE_FEED_WORK = 64;

const ESC = 0x1b;
const C1_DCS = 0x90;
const C1_CSI = 0x9b;
const C1_ST = 0x9c;
const C1_OSC = 0x9d;
const BEL = 0x07;
const CAN = 0x18;
const SUB = 0x1a;

type State = 'ground' | 'escape' | 'escapeIntermediate' | 'csi' | 'string';

type Param = { separator: '' | ';' | ':'; value: number | null };

export type TerminalOutputSanitizer = {
  /**
   * Reads `input` from `start` until its end, or until the work read passes
   * `maxWork`; returns the text for the emulator and the index it stopped at.
   * A sequence cut by the end of the input is held for the next call.
   */
  read(input: string, start: number, bounds: TerminalBounds, maxWork?: number): { text: string; next: number };
  /** Forgets a sequence in progress: the emulator is being reset, which ends it there too. */
  reset(): void;
};

function boundValue(bound: Bound, screen: TerminalBounds): number {
  const rows = Math.max(1, Math.floor(screen.rows));
  const cols = Math.max(1, Math.floor(screen.cols));
  return bound === 'rows' ? rows : bound === 'cols' ? cols : rows * cols;
}

export function createTerminalOutputSanitizer(): TerminalOutputSanitizer {
  let state: State = 'ground';
  // The sequence in progress.
  let raw = '';
  let rawLength = 0;
  let controls = '';
  let marker = '';
  let intermediates = '';
  let params: Param[] = [];
  let digitsSeen = false;
  let ignored = false;
  let introducerText = '\x1b[';
  let escHeld = false;

  const startSequence = () => {
    raw = '';
    rawLength = 0;
    controls = '';
    marker = '';
    intermediates = '';
    params = [{ separator: '', value: null }];
    digitsSeen = false;
    ignored = false;
  };

  const reset = () => {
    state = 'ground';
    escHeld = false;
    startSequence();
  };
  reset();

  /** The sequence as the emulator should see it, with what it costs; '' when it is dropped. */
  const finish = (final: string, screen: TerminalBounds): { text: string; work: number } => {
    if (ignored || params.length > MAX_PARAMS * 2) return { text: controls, work: 0 };
    const rule = marker === '' ? COUNTED_SEQUENCES[intermediates + final] : undefined;
    let changed = rawLength > RAW_LIMIT;
    let work = 1;
    let top = -1;
    const values: string[] = [];
    for (const param of params) {
      if (param.separator !== ':') top += 1;
      let value = param.value;
      const bound = rule && param.separator !== ':' ? rule.params[top] : undefined;
      if (bound !== undefined && value !== null) {
        const limit = boundValue(bound, screen);
        if (value > limit) {
          value = limit;
          changed = true;
        }
      }
      if (rule && top === 0 && param.separator !== ':') {
        const count = Math.max(1, value ?? 1);
        if (rule.cost === 'cells') work += count;
        else if (rule.cost === 'lines') work += count * boundValue('cols', screen);
      }
      values.push(param.separator + (value === null ? '' : String(value)));
    }
    if (!changed) return { text: raw, work };
    const text = `${controls}${introducerText}${marker}${values.join('')}${intermediates}${final}`;
    return { text, work };
  };

  const read: TerminalOutputSanitizer['read'] = (input, start, screen, maxWork = Infinity) => {
    const out: string[] = [];
    let work = 0;
    let runStart = start;
    let index = start;
    // Where the ESC that put the scanner in its escape state stands in this input; -1 when it came earlier.
    let escAt = -1;
    const enterSequence = (introducer: string) => {
      startSequence();
      raw = introducer;
      rawLength = introducer.length;
      introducerText = introducer;
      state = 'csi';
      runStart = index + 1;
    };
    const hold = (char: string) => {
      rawLength += 1;
      if (rawLength <= RAW_LIMIT) raw += char;
    };

    if (escHeld && index < input.length) {
      escHeld = false;
      if (input.charCodeAt(index) === 0x5b) {
        enterSequence('\x1b[');
        index += 1;
      } else {
        out.push('\x1b');
      }
    }

    for (; index < input.length && work < maxWork; index += 1) {
      const code = input.charCodeAt(index);
      if (state !== 'csi') {
        work += 1;
        if (code === 0x0a || code === 0x0b || code === 0x0c) work += LINE_FEED_WORK;
        if (state === 'ground') {
          if (code === ESC) {
            state = 'escape';
            escAt = index;
          } else if (code === C1_CSI) {
            if (index > runStart) out.push(input.slice(runStart, index));
            enterSequence(input[index] ?? '');
          } else if (code === C1_OSC || code === C1_DCS || code === 0x98 || code === 0x9e || code === 0x9f) state = 'string';
        } else if (state === 'string') {
          if (code === ESC) {
            state = 'escape';
            escAt = index;
          } else if (code === BEL || code === C1_ST || code === CAN || code === SUB) state = 'ground';
        } else if (code === 0x5b && state === 'escape') {
          if (escAt === index - 1 && escAt >= runStart) {
            if (escAt > runStart) out.push(input.slice(runStart, escAt));
            enterSequence('\x1b[');
          } else {
            // Controls stood between the ESC and the "[": those and the ESC have gone on already.
            if (index > runStart) out.push(input.slice(runStart, index));
            enterSequence('[');
          }
        } else if (code === ESC) {
          state = 'escape';
          escAt = index;
        } else if (state === 'escape' && (code === 0x5d || code === 0x50 || code === 0x58 || code === 0x5e || code === 0x5f)) state = 'string';
        else if (code >= 0x20 && code <= 0x2f) state = 'escapeIntermediate';
        else if (code === CAN || code === SUB || code >= 0x30) {
          // IND, NEL and RI move a line, as a line feed does.
          if (state === 'escape' && (code === 0x44 || code === 0x45 || code === 0x4d)) work += LINE_FEED_WORK;
          state = 'ground';
        }
        continue;
      }

      // Inside a control sequence: nothing is passed on until its final character.
      work += 1;
      const char = input[index] ?? '';
      if (code >= 0x30 && code <= 0x39) {
        hold(char);
        if (intermediates !== '') ignored = true;
        const param = params[params.length - 1];
        if (param) param.value = Math.min(MAX_PARAM_VALUE, (param.value ?? 0) * 10 + (code - 0x30));
        digitsSeen = true;
      } else if (code === 0x3b || code === 0x3a) {
        hold(char);
        if (intermediates !== '') ignored = true;
        if (params.length <= MAX_PARAMS * 2) params.push({ separator: code === 0x3b ? ';' : ':', value: null });
        digitsSeen = true;
      } else if (code >= 0x3c && code <= 0x3f) {
        hold(char);
        if (digitsSeen || marker !== '' || intermediates !== '') ignored = true;
        else marker = char;
      } else if (code >= 0x20 && code <= 0x2f) {
        hold(char);
        if (intermediates.length < 4) intermediates += char;
        else ignored = true;
      } else if (code >= 0x40 && code <= 0x7e) {
        hold(char);
        const done = finish(char, screen);
        out.push(done.text);
        work += done.work;
        state = 'ground';
        runStart = index + 1;
      } else if (code < 0x20 && code !== ESC && code !== CAN && code !== SUB) {
        // A control inside a sequence acts at once and the sequence goes on.
        hold(char);
        controls += char;
        if (code === 0x0a || code === 0x0b || code === 0x0c) work += LINE_FEED_WORK;
      } else if (code === 0x7f) {
        hold(char);
      } else {
        // ESC, CAN, SUB or a C1 control ends the sequence unfinished; the emulator drops it, and so does this.
        out.push(controls);
        startSequence();
        state = 'ground';
        runStart = index;
        index -= 1;
      }
    }

    if (state === 'csi') return { text: out.join(''), next: index };
    if (state === 'escape' && escAt === index - 1 && escAt >= runStart) {
      // An ESC at the end may start a sequence the next input finishes: it waits for that input.
      if (escAt > runStart) out.push(input.slice(runStart, escAt));
      escHeld = true;
      return { text: out.join(''), next: index };
    }
    if (index > runStart) out.push(input.slice(runStart, index));
    return { text: out.join(''), next: index };
  };

  return { read, reset };
}

/** The whole of `input` read at once by a fresh sanitizer; a sequence cut at its end is held back. */
export function sanitizeTerminalOutput(input: string, bounds: TerminalBounds): string {
  return createTerminalOutputSanitizer().read(input, 0, bounds).text;
}
