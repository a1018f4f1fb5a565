/**
 * Pictures pasted into the composer's text field. The phone's text field
 * hands no clipboard files to the app, so here nothing listens; the web
 * build's variant takes pasted images as attachments.
 */
import { type ComposerImagePasteInput } from './image-paste';

export function useComposerImagePaste(_input: ComposerImagePasteInput): void {}
