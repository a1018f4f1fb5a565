/*
 * Checks that chunked stream lists read like plain arrays, refuse writes and leave the lists they
 * came from unchanged. The factories number the ids, so order and position can be compared by id
 * alone. The random walk pairs each list with a plain array changed in the same way, and the last
 * test sends 3000 items through the append, drop and replace functions of the list index.
 */
import { seededRandom } from '@/testing/seeded-random';
import { type StreamItem, type StreamList } from './stream-items';
import { appendToStreamList, CHUNKED_LENGTH, dropFromChunkedStreamList, isChunkedStreamList, replaceInChunkedStreamList, streamItemReader } from './stream-chunks';
import { appendItems, dropOldestItems, findFirstIndexById, replaceItems } from './stream-list-index';

const at = new Date('2026-01-02T03:04:05.000Z');
const answer = (id: string, text = id): StreamItem => ({ kind: 'assistant_message', id, text, timestamp: at });
const answers = (count: number, prefix = 'a') => Array.from({ length: count }, (_, i) => answer(`${prefix}${i}`));
const ids = (list: StreamList) => list.map((item) => item.id);
/** The ids past the array's traps: the random walk below compares many long lists. */
const readIds = (list: StreamList) => {
  const read = streamItemReader(list);
  return Array.from({ length: list.length }, (_, index) => read(index)?.id);
};

describe('chunked stream lists', () => {
  it('stay plain arrays up to the chunked length and read like arrays beyond it', () => {
    // 255 items plus one make exactly 256, and the limit is inclusive, so the result is still an
    // ordinary array.
    expect(isChunkedStreamList(appendToStreamList(answers(CHUNKED_LENGTH - 1), [answer('x')]))).toBe(false);
    const source = answers(300);
    const plain = [...source, answer('last')];
    const list = appendToStreamList(source, [plain[300] as StreamItem]);
    expect(isChunkedStreamList(list)).toBe(true);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(301);
    expect(list[0]).toBe(plain[0]);
    expect(list[300]?.id).toBe('last');
    expect(list[301]).toBeUndefined();
    expect(list[-1]).toBeUndefined();
    expect(list.at(-1)?.id).toBe('last');
    expect([...list]).toEqual(plain);
    expect(list).toEqual(plain);
    // The ownKeys trap also reports length, but its descriptor is not enumerable, so Object.keys
    // leaves it out.
    expect(Object.keys(list)).toHaveLength(301);
    expect(JSON.stringify(list)).toBe(JSON.stringify(plain));
    expect(list.slice(299).map((item) => item.id)).toEqual(['a299', 'last']);
    expect(list.some((item) => item.id === 'a150')).toBe(true);
    // Index 64 is the first slot of the second chunk: 64 >> 6 is 1 and 64 & 63 is 0.
    expect(list.findIndex((item) => item.id === 'a64')).toBe(64);
    expect(250 in list).toBe(true);
    expect(301 in list).toBe(false);
    const read = streamItemReader(list);
    expect(read(64)).toBe(plain[64]);
    expect(read(301)).toBeUndefined();
  });

  it('refuse every write', () => {
    const list = appendToStreamList(answers(300), [answer('x')]) as StreamItem[];
    // Reflect.set returns the trap's false, while push turns the same refusal into a TypeError.
    expect(Reflect.set(list, 0, answer('y'))).toBe(false);
    expect(() => list.push(answer('y'))).toThrow(TypeError);
    expect(Reflect.deleteProperty(list, 0)).toBe(false);
    expect(list[0]?.id).toBe('a0');
    expect(list).toHaveLength(301);
  });

  it('leave every earlier list as it was, through any mix of appends, branches, replacements and drops', () => {
    const random = seededRandom(31);
    // Each entry: a list and the plain array it must equal.
    const kept: { list: StreamList; model: StreamItem[] }[] = [{ list: answers(400), model: answers(400) }];
    for (let step = 0; step < 400; step++) {
      // Mostly the newest list, sometimes an earlier one, so that branches share chunks.
      const from = kept[random() < 0.8 ? kept.length - 1 : Math.floor(random() * kept.length)] as (typeof kept)[number];
      const roll = random();
      let next: { list: StreamList; model: StreamItem[] };
      // Lists of up to 326 items only grow. A drop takes at most 90, so from 327 it can still
      // leave 237, which covers the return to a plain array.
      if (roll < 0.5 || from.model.length <= CHUNKED_LENGTH + 70) {
        const added = answers(1 + Math.floor(random() * 70), `s${step}_`);
        next = { list: appendToStreamList(from.list, added), model: [...from.model, ...added] };
      } else if (roll < 0.8 && isChunkedStreamList(from.list)) {
        const changes = new Map<number, StreamItem>();
        // Indexes may repeat; the map then keeps the last item, for the list and the model alike.
        for (let i = 0; i < 3; i++) changes.set(Math.floor(random() * from.model.length), answer(`r${step}_${i}`));
        const model = [...from.model];
        for (const [index, item] of changes) model[index] = item;
        next = { list: replaceInChunkedStreamList(from.list, changes), model };
      } else if (isChunkedStreamList(from.list)) {
        const count = 1 + Math.floor(random() * 90);
        // Once the start reaches position 192, three whole chunks are gone and the spine is cut.
        next = { list: dropFromChunkedStreamList(from.list, count), model: from.model.slice(count) };
      } else continue;
      kept.push(next);
      // Removing at 1 keeps the plain starting list of 400 as a branch point for the whole walk.
      if (kept.length > 40) kept.splice(1, 1);
      expect(readIds(next.list)).toEqual(ids(next.model));
      // Appends push into chunks that older lists share, so a wrong write could show there and not
      // in the newest list.
      if (step % 20 === 0) for (const { list, model } of kept) expect(readIds(list)).toEqual(ids(model));
    }
    for (const { list, model } of kept) expect(ids(list)).toEqual(ids(model));
  });

  it('carry the list index through the store derivations at the cap', () => {
    let list: StreamList = answers(3000);
    expect(findFirstIndexById(list, 'a2999')).toBe(2999);
    const first = list;
    for (let i = 0; i < 200; i++) {
      // One in, one out: the length stays 3000 and the newest item sits at 2999, the index
      // replaced below.
      list = dropOldestItems(appendItems(list, [answer(`n${i}`)]), 1);
      if (i % 7 === 0) list = replaceItems(list, new Map([[2999, answer(`n${i}`, 'edited')]]));
    }
    expect(isChunkedStreamList(list)).toBe(true);
    expect(list).toHaveLength(3000);
    expect(list[0]).toBe(first[200]);
    expect(findFirstIndexById(list, 'n199')).toBe(2999);
    expect(findFirstIndexById(list, 'a200')).toBe(0);
    expect(findFirstIndexById(list, 'a199')).toBe(-1);
    expect(ids(first)).toEqual(ids(answers(3000)));
  });
});
