/*
 * Checks the two ways a sheet avoids needless redraws. The first table compares two sets of props
 * and expects the very object that was passed in, the previous one when nothing changed and the
 * next one otherwise. The second test drives a channel through set, subscribe and leave, and looks
 * at which values its listener saw.
 */
import { createSheetChannel, stableSheetProps } from './sheet-channel';

/**
 * Shared by both sides of a row, because functions count as the same only by identity. Written
 * inline twice, they would make the first row fail.
 */
const backdrop = () => null;
const onChange = () => undefined;

describe('the props a sheet of the layer hands the kit', () => {
  // `kept` tells which object must come back. In the row that swaps `stackBehavior` for an
  // undefined `other`, both sides have two keys, so the key count alone would let it pass; the
  // missing `stackBehavior` is what rejects it.
  it.each<{ name: string; previous: Record<string, unknown>; next: Record<string, unknown>; kept: boolean }>([
    {
      name: 'snap points and a style written anew with the same values',
      previous: { snapPoints: ['65%', '90%'], handleIndicatorStyle: { backgroundColor: '#111' }, index: 0, backdropComponent: backdrop, onChange },
      next: { snapPoints: ['65%', '90%'], handleIndicatorStyle: { backgroundColor: '#111' }, index: 0, backdropComponent: backdrop, onChange },
      kept: true,
    },
    { name: 'a snap point changed', previous: { snapPoints: ['65%', '90%'] }, next: { snapPoints: ['65%', '95%'] }, kept: false },
    { name: 'a snap point added', previous: { snapPoints: ['65%'] }, next: { snapPoints: ['65%', '90%'] }, kept: false },
    { name: 'a style of another colour (a theme change)', previous: { handleIndicatorStyle: { backgroundColor: '#111' } }, next: { handleIndicatorStyle: { backgroundColor: '#eee' } }, kept: false },
    { name: 'the resting index changed', previous: { index: 1 }, next: { index: 0 }, kept: false },
    { name: 'a prop given up', previous: { index: 0, stackBehavior: 'push' }, next: { index: 0 }, kept: false },
    { name: 'a prop given up for an undefined one', previous: { index: 0, stackBehavior: 'push' }, next: { index: 0, other: undefined }, kept: false },
    { name: 'another backdrop component', previous: { backdropComponent: backdrop }, next: { backdropComponent: () => null }, kept: false },
    // A nested style object is compared by identity: only one level is looked into.
    { name: 'a style array holding new objects', previous: { style: [{ flex: 1 }] }, next: { style: [{ flex: 1 }] }, kept: false },
  ])('$name: kept $kept', ({ previous, next, kept }) => {
    // Identity is the point here: an equal copy would satisfy toEqual, yet whoever compares the
    // props by reference would still see a change.
    expect(stableSheetProps(previous, next)).toBe(kept ? previous : next);
  });

  it('takes the first props as they come', () => {
    const first = { index: 0 };
    expect(stableSheetProps(null, first)).toBe(first);
  });
});

describe('a sheet channel', () => {
  it('tells its listeners of a new value only, and no more once they leave', () => {
    const first = { text: 'a' };
    const channel = createSheetChannel<object>(first);
    const heard: object[] = [];
    // The listener gets no argument and reads the channel itself, so this also shows that the new
    // value is stored before the listeners run.
    const leave = channel.subscribe(() => heard.push(channel.get()));
    channel.set(first);
    const second = { text: 'a' };
    // Same content but another object: Object.is tells them apart, so this one is announced, while
    // setting `first` again was not.
    channel.set(second);
    leave();
    channel.set({ text: 'b' });
    expect(heard).toEqual([second]);
    // The check above would also pass if `first` had been heard, since both hold the text 'a';
    // only identity proves it was `second`.
    expect(heard[0]).toBe(second);
  });
});
