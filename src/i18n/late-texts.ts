/**
 * A dictionary whose late sections (english-parts.ts) arrive after it is made. Its start texts read as they
 * are. A late text read before its part is at hand is not drawn in any form: the read throws `TextsNotLoaded`
 * and starts the part's load. React, to which a render throws it, holds the reading component back (its
 * nearest Suspense boundary keeps its placeholder: a lazily loaded screen's own) and draws it again once the
 * part has arrived, so a screen never shows a key, an empty text or another language's. The scripts that
 * draw the late screens hand the part over when they load (`provide`), so a read seldom waits.
 *
 * A failed load makes the reads throw its error (a render shows its screen's failure, with a retry) for
 * `RETRY_AFTER_MS`; the first read after that loads again.
 */
import { LATE_SECTIONS, type LateSection, type LateTexts, type StartTexts } from './english-parts';
import { type TranslationDictionary } from './types';

export const RETRY_AFTER_MS = 3_000;

/**
 * Thrown by a read of a late text that is not at hand yet: a thenable that settles when the part has arrived
 * or failed, which is how React holds back a component that throws it; an error naming the text elsewhere.
 */
export class TextsNotLoaded extends Error {
  readonly path: string;
  private readonly arrival: Promise<unknown>;

  constructor(path: string, arrival: Promise<unknown>) {
    super(`The text "${path}" was read before its part of the dictionary had loaded`);
    this.name = 'TextsNotLoaded';
    this.path = path;
    this.arrival = arrival;
  }

  // Being a thenable is what lets React wait for the texts.
  then<A = unknown, B = never>(onArrived?: ((value: unknown) => A | PromiseLike<A>) | null, onFailed?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<A | B> {
    return this.arrival.then(onArrived, onFailed);
  }
}

export type LatePart = {
  /** The late texts once at hand, else null. */
  peek(): LateTexts | null;
  /** Hands over the texts that a script carries; the first hand-over stands. */
  provide(texts: LateTexts): void;
  /** What a read of `path` throws while the texts are not at hand; starts their load unless it runs or just failed. */
  missing(path: string): Error;
};

export function createLatePart(load: () => Promise<LateTexts>, now: () => number = Date.now): LatePart {
  let texts: LateTexts | null = null;
  let pending: Promise<LateTexts> | null = null;
  let failure: { error: unknown; at: number } | null = null;
  return {
    peek: () => texts,
    provide(part) {
      texts ??= part;
    },
    missing(path) {
      if (failure !== null && now() - failure.at < RETRY_AFTER_MS) {
        return new Error(`The text "${path}" could not be loaded`, { cause: failure.error });
      }
      failure = null;
      if (pending === null) {
        pending = load().then(
          (part) => {
            texts ??= part;
            pending = null;
            return part;
          },
          (error: unknown) => {
            pending = null;
            failure = { error, at: now() };
            throw error;
          },
        );
        // A read outside a render leaves nobody waiting on the load; its failure is reported by the next read.
        pending.catch(() => undefined);
      }
      return new TextsNotLoaded(path, pending);
    },
  };
}

/** A late section before its texts are at hand: the groups the start part holds read at once, any other throws. */
function waitingSection(section: LateSection, held: object, part: LatePart): object {
  return new Proxy(held, {
    get(target, key, receiver) {
      const late = part.peek();
      if (late !== null) return (late[section] as Record<PropertyKey, unknown>)[key];
      // Symbols and `then` are asked by tools that inspect a value, never by a text lookup.
      if (typeof key === 'symbol' || key === 'then' || key in target) return Reflect.get(target, key, receiver);
      throw part.missing(`${section}.${key}`);
    },
  });
}

/**
 * The dictionary of `start` and the late texts of `part`: one object for good, whose late sections read
 * through to the part once it is there (a section taken before that reads through as well).
 */
export function splitDictionary(start: StartTexts, part: LatePart): TranslationDictionary {
  const dictionary: Record<string, unknown> = { ...start };
  for (const section of LATE_SECTIONS) {
    const held = (start as Partial<Record<LateSection, object>>)[section] ?? {};
    let waiting: object | null = null;
    Object.defineProperty(dictionary, section, {
      enumerable: true,
      get: () => part.peek()?.[section] ?? (waiting ??= waitingSection(section, held, part)),
    });
  }
  return Object.freeze(dictionary) as unknown as TranslationDictionary;
}
