/*
 * These tests render EditorAppIcon once per editor id and look for a React Native Image in the
 * tree: finding one means a bundled picture, and null means the glyph fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { KNOWN_EDITOR_TARGET_IDS } from '@/protocol';

import { EditorAppIcon, hasBundledEditorAppIcon } from './EditorAppIcon';

const imageOf = (editorId: string) => {
  render(<EditorAppIcon editorId={editorId} size={24} color="#f00" />);
  return screen.UNSAFE_queryByType(Image);
};

describe('editor icons', () => {
  it.each(KNOWN_EDITOR_TARGET_IDS)('%s draws its picture as a square of the given size', (editorId) => {
    expect(hasBundledEditorAppIcon(editorId)).toBe(true);
    const image = imageOf(editorId);
    expect(image?.props.style).toEqual({ width: 24, height: 24 });
    expect(image?.props.resizeMode).toBe('contain');
  });

  it('gives the two file managers one picture and every other editor its own', () => {
    const sources = KNOWN_EDITOR_TARGET_IDS.map((id) => imageOf(id)?.props.source as unknown);
    expect(sources[KNOWN_EDITOR_TARGET_IDS.indexOf('explorer')]).toBe(sources[KNOWN_EDITOR_TARGET_IDS.indexOf('file-manager')]);
    // The two file managers share one picture, so the set of sources is one smaller than the id
    // list: seven ids give six sources.
    expect(new Set(sources).size).toBe(KNOWN_EDITOR_TARGET_IDS.length - 1);
  });

  // Ids match exactly, so a capital letter or a trailing space is enough to miss.
  it.each(['sublime', 'VSCode', 'zed '])('%s, an id the app has no picture of, draws the generic glyph', (editorId) => {
    expect(hasBundledEditorAppIcon(editorId)).toBe(false);
    expect(imageOf(editorId)).toBeNull();
  });
});
