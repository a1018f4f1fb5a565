/**
 * Binds one composer's text and attachments to the persisted draft store
 * under one draft key, so that what the user is writing survives leaving
 * the screen, a switch of agent and a restart, and so that writers outside
 * the composer (the file explorer's mentions) show up in it at once.
 *
 * Two copies are kept: the live draft (memory only, every keystroke) and
 * the stored record (persisted; its version rises on every write). The
 * store's per-key generation guards against stale work: each binding and
 * each clear begins a generation, and only the current one applies a
 * loaded draft or saves.
 *
 * Two choices beyond the plain rules keep text from being lost:
 * - emptying the input ends the stored draft as "abandoned" and begins a
 *   new generation at once (as `clear` does), so text typed afterwards (a
 *   failed send that put the text back, typing after a queue) is saved;
 * - a binding that is edited while another binding of the same key holds
 *   the current generation takes it over, so the same agent open in two
 *   panes saves whatever was typed last.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type StoreApi } from 'zustand';

import { type AttachmentMetadata, type DraftLifecycle, type DraftState } from '@/session';
import { useDraftStore } from '@/session/useClientStores';

export type DraftStoreHandle = Pick<StoreApi<DraftState>, 'getState' | 'subscribe'>;

export type AgentInputDraftBinding = {
  text: string;
  setText: (text: string) => void;
  images: AttachmentMetadata[];
  setImages: (next: AttachmentMetadata[] | ((current: AttachmentMetadata[]) => AttachmentMetadata[])) => void;
  clear: (lifecycle?: Exclude<DraftLifecycle, 'active'>) => void;
  isHydrated: boolean;
};

const NO_ATTACHMENTS: AttachmentMetadata[] = [];

type Draft = { text: string; images: readonly AttachmentMetadata[] };

/** Attachments compare by identity of their stored files, in order; names, sizes and data URLs do not count. */
export function sameAttachments(a: readonly AttachmentMetadata[], b: readonly AttachmentMetadata[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        item.id === other.id &&
        item.mimeType === other.mimeType &&
        item.storageType === other.storageType &&
        item.storageKey === other.storageKey
      );
    })
  );
}

function sameDraft(a: Draft | undefined, b: Draft): boolean {
  const left = a ?? { text: '', images: NO_ATTACHMENTS };
  return left.text === b.text && sameAttachments(left.images, b.images);
}

const isBlank = (draft: Draft) => draft.text.trim() === '' && draft.images.length === 0;

type Bookkeeping = {
  key: string;
  generation: number;
  /** The generation whose load finished (or that a clear or take-over began); 0 while loading. */
  loaded: number;
  /** The generation in which the user edited before the load finished. */
  edited: number;
  version: number | undefined;
  text: string;
  images: AttachmentMetadata[];
};

export function useAgentInputDraft(draftKey: string, store: DraftStoreHandle = useDraftStore): AgentInputDraftBinding {
  const [text, setTextState] = useState('');
  const [images, setImagesState] = useState<AttachmentMetadata[]>(NO_ATTACHMENTS);
  const [isHydrated, setIsHydrated] = useState(false);
  const [boundKey, setBoundKey] = useState(draftKey);
  if (boundKey !== draftKey) {
    // A new key starts empty and not hydrated; the binding effect below loads it.
    setBoundKey(draftKey);
    setTextState('');
    setImagesState(NO_ATTACHMENTS);
    setIsHydrated(false);
  }
  const book = useRef<Bookkeeping>({ key: draftKey, generation: 0, loaded: 0, edited: 0, version: undefined, text: '', images: NO_ATTACHMENTS });

  const versionOf = useCallback((key: string) => store.getState().drafts[key]?.version, [store]);

  /** Makes `generation` this binding's loaded, current generation. */
  const adopt = useCallback(
    (generation: number) => {
      const b = book.current;
      b.generation = generation;
      b.loaded = generation;
      b.edited = 0;
      b.version = versionOf(b.key);
    },
    [versionOf],
  );

  useLayoutEffect(() => {
    const b = book.current;
    const state = store.getState();
    let gone = false;
    const generation = state.beginDraftGeneration(draftKey);
    Object.assign(b, { key: draftKey, generation, loaded: 0, edited: 0, version: versionOf(draftKey), text: '', images: NO_ATTACHMENTS });
    state.clearLiveDraftInput(draftKey);

    const finishLoad = (draft: Draft | undefined) => {
      if (gone || b.generation !== generation || !store.getState().isDraftGenerationCurrent(draftKey, generation)) return;
      b.version = versionOf(draftKey);
      if (draft && b.edited !== generation) {
        b.text = draft.text;
        b.images = [...draft.images];
        store.getState().saveLiveDraftInput(draftKey, { text: b.text, images: b.images });
        setTextState(b.text);
        setImagesState(b.images);
      }
      b.loaded = generation;
      setIsHydrated(true);
    };
    state.hydrateDraftInput(draftKey).then(finishLoad, (error: unknown) => {
      console.warn('[AgentInput] Failed to load the draft', error);
      finishLoad(undefined);
    });

    const unsubscribe = store.subscribe((next) => {
      if (gone || b.loaded === 0) return;
      const version = next.drafts[draftKey]?.version;
      if (version === b.version) return;
      b.version = version;
      const draft = next.getDraftInput(draftKey) ?? { text: '', images: NO_ATTACHMENTS };
      if (draft.text !== b.text) {
        b.text = draft.text;
        setTextState(draft.text);
      }
      if (!sameAttachments(draft.images, b.images)) {
        b.images = [...draft.images];
        setImagesState(b.images);
      }
      next.saveLiveDraftInput(draftKey, { text: b.text, images: b.images });
    });

    return () => {
      gone = true;
      unsubscribe();
      if (isBlank(b)) return;
      const current = store.getState();
      if (current.isDraftGenerationCurrent(draftKey, b.generation) && !sameDraft(current.getDraftInput(draftKey), b)) {
        current.saveDraftInput(draftKey, { text: b.text, images: b.images });
      }
    };
  }, [draftKey, store, versionOf]);

  // Saves every change before the screen is drawn again.
  useLayoutEffect(() => {
    const b = book.current;
    if (b.generation === 0 || b.loaded !== b.generation) return;
    const state = store.getState();
    if (!state.isDraftGenerationCurrent(draftKey, b.generation)) return;
    const draft = { text, images };
    if (sameDraft(state.getDraftInput(draftKey), draft)) return;
    if (!isBlank(draft)) {
      state.saveDraftInput(draftKey, draft);
      b.version = versionOf(draftKey);
    } else if (state.drafts[draftKey]?.lifecycle === 'active') {
      state.clearDraftInput(draftKey, 'abandoned');
      adopt(state.beginDraftGeneration(draftKey));
    }
  }, [draftKey, text, images, isHydrated, store, versionOf, adopt]);

  const noteEdit = useCallback(() => {
    const b = book.current;
    if (b.generation === 0) return;
    const state = store.getState();
    if (!state.isDraftGenerationCurrent(b.key, b.generation)) {
      adopt(state.beginDraftGeneration(b.key));
      setIsHydrated(true);
    } else if (b.loaded !== b.generation) {
      b.edited = b.generation;
    }
  }, [store, adopt]);

  const setText = useCallback(
    (next: string) => {
      const b = book.current;
      noteEdit();
      b.text = next;
      setTextState(next);
      store.getState().saveLiveDraftInput(b.key, { text: next, images: b.images });
    },
    [store, noteEdit],
  );

  const setImages = useCallback<AgentInputDraftBinding['setImages']>(
    (next) => {
      const b = book.current;
      noteEdit();
      const list = typeof next === 'function' ? next(b.images) : next;
      b.images = list;
      store.getState().saveLiveDraftInput(b.key, { text: b.text, images: list });
      setImagesState(list);
    },
    [store, noteEdit],
  );

  const clear = useCallback(
    (lifecycle?: Exclude<DraftLifecycle, 'active'>) => {
      const b = book.current;
      const state = store.getState();
      state.clearDraftInput(b.key, lifecycle);
      adopt(state.beginDraftGeneration(b.key));
      b.text = '';
      b.images = NO_ATTACHMENTS;
      setTextState('');
      setImagesState(NO_ATTACHMENTS);
      state.clearLiveDraftInput(b.key);
      setIsHydrated(true);
    },
    [store, adopt],
  );

  return { text, setText, images, setImages, clear, isHydrated };
}
