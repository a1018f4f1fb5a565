/*
 * Checks the tar reader and the package reader on archives built in memory, where a case can set a
 * single header field wrong. The first group passes `writeTar` output straight to `parseTar`; the
 * later ones mostly go through `fetchHubTarball` with an HTTP fixture. The fixture entry takes its
 * digest from the bytes it is given, so a damaged package still passes the digest check and
 * reaches the step under test, unless the case overrides the digest. Many cases compare error
 * texts, so rewording a message in the readers breaks them.
 */
import { gzipSync } from 'fflate';

import { concatBytes } from '@/lib/bytes';
import { seededRandom } from '@/testing/seeded-random';

import { extractTarGz, gunzipBounded, locateManifest, parseTar, sha256Hex } from './hub-archive';
import { fetchHubTarball, MAX_PACKAGE_BYTES } from './hub-package';
import { fixtureEntry, fixtureHttp, gnuLongEntry, paxHeader, sha256Of, skillPackage, writeTar, type TarEntry } from './testing/hub-fixture';

/** A size field in the base-256 form: 0x80, then the value big-endian in the remaining bytes. */
const base256 = (size: number) => {
  const field = new Uint8Array(12);
  field[0] = 0x80;
  // Fills the field from its last byte backwards, one base-256 digit at a time. For 300 it writes
  // 300 % 256 = 44 at index 11, then 1 at index 10, and stops when nothing is left; the bytes
  // between stay zero.
  for (let at = 11, rest = size; rest > 0; at -= 1, rest = Math.floor(rest / 256)) field[at] = rest % 256;
  return field;
};
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reduces each file to its name and content length. A size read wrongly shows up twice: in that
 * length, and in the next header being looked for at the wrong offset.
 */
const names = (entries: TarEntry[], options?: { endBlocks?: number }) => parseTar(writeTar(entries, options)).map((file) => [file.name, file.content.length]);
/**
 * `extra` overrides fields of the entry, such as the digest, without changing the bytes served at
 * its address.
 */
const served = (pkg: Uint8Array, extra: Record<string, unknown> = {}) => {
  const entry = fixtureEntry('acme/tool', '1.0.0', pkg, extra);
  return { entry, http: fixtureHttp(new Map([[entry.tarballUrl, { body: pkg }]])) };
};
/**
 * Turns both outcomes into a string: `read` on success, else the error message. A test can then
 * compare either one, and an unexpected success fails with a clear difference.
 */
const readError = async (pkg: Uint8Array, extra: Record<string, unknown> = {}) => {
  const { entry, http } = served(pkg, extra);
  return fetchHubTarball(entry, { http }).then(
    () => 'read',
    (error: Error) => error.message,
  );
};

describe('the tar reader', () => {
  // Sizes are octal, so `+100` is 64 bytes. In the signed checksum case the "é" of the name takes
  // two UTF-8 bytes, both above 0x7f; a signed sum counts each as 256 less, hence `sum - 2 *
  // 0x100`. Several cases add a further entry, which is found only if the reader skipped exactly
  // the right number of 512-byte blocks.
  it.each<[string, TarEntry[], (string | number)[][]]>([
    ['joins the prefix and name fields', [{ prefix: 'deep/folder', name: 'f.txt', content: 'x' }], [['deep/folder/f.txt', 1]]],
    ['skips folders with their data', [{ name: 'd/', type: '5', content: 'zz' }, { name: 'f', content: 'ab' }], [['f', 2]]],
    ['reads a 512-byte file then the next header', [{ name: 'a', content: 'a'.repeat(512) }, { name: 'b', content: '' }, { name: 'c', content: 'c' }], [['a', 512], ['b', 0], ['c', 1]]],
    ['reads "+100" as octal 64', [{ name: 'a', content: 'a'.repeat(64), size: '+100' }, { name: 'b', content: 'b' }], [['a', 64], ['b', 1]]],
    ['reads "-0" and a space-padded size', [{ name: 'a', size: '-0' }, { name: 'b', content: 'bb', size: '  2 ' }, { name: 'c', content: 'c' }], [['a', 0], ['b', 2], ['c', 1]]],
    ['reads a base-256 size', [{ name: 'a', content: 'abc', size: base256(3) }, { name: 'b', content: 'b' }], [['a', 3], ['b', 1]]],
    ['reads the size a pax header sets over a size field it cannot read', [paxHeader({ size: '2' }), { name: 'a', content: 'ab', size: 'zz' }, { name: 'b' }], [['a', 2], ['b', 0]]],
    ['reads an empty size as 0', [{ name: 'a', size: '' }, { name: 'b', content: 'b' }], [['a', 0], ['b', 1]]],
    ['lists repeated names in order', [{ name: 'a', content: '1' }, { name: 'a', content: '22' }], [['a', 1], ['a', 2]]],
    ['names the entry after a pax header by its path', [paxHeader({ path: `deep/${'n'.repeat(150)}.txt`, mtime: '1.5' }), { name: 'short', content: 'x' }, { name: 'next' }], [[`deep/${'n'.repeat(150)}.txt`, 1], ['next', 0]]],
    ['names the entry after a GNU long name by it', [gnuLongEntry(`skill/${'g'.repeat(120)}`), { name: 'cut', content: 'ab' }], [[`skill/${'g'.repeat(120)}`, 2]]],
    ['reads the size a pax header sets', [paxHeader({ size: '3' }), { name: 'a', content: 'abc', size: '0' }, { name: 'b', content: 'b' }], [['a', 3], ['b', 1]]],
    ['ignores a global pax header that names nothing', [paxHeader({ comment: 'made by hand' }, 'g'), { name: 'a', content: 'a' }], [['a', 1]]],
    ['reads a checksum summed over signed bytes', [{ name: 'caf\u00e9.txt', content: 'x', checksum: (sum) => sum - 2 * 0x100 }], [['caf\u00e9.txt', 1]]],
    ['reads a checksum of seven digits and a NUL', [{ name: 'a', content: 'x', checksum: (sum) => bytes(`${sum.toString(8).padStart(7, '0')}\0`) }], [['a', 1]]],
    ['reads a checksum with leading spaces', [{ name: 'a', content: 'x', checksum: (sum) => bytes(`  ${sum.toString(8)}\0 `) }], [['a', 1]]],
  ])('%s', (_label, entries, expected) => {
    expect(names(entries)).toEqual(expected);
  });

  // The 600-byte file fills two data blocks, so the reader must round its size up to find `b`.
  // Missing or surplus end blocks are accepted as long as the input ends on a block boundary.
  it.each([
    ['two end blocks', 2],
    ['one end block', 1],
    ['no end block, the last entry ending the input', 0],
    ['end blocks padded to a whole record', 20],
  ])('reads an archive that ends with %s', (_label, endBlocks) => {
    expect(names([{ name: 'a', content: 'a'.repeat(600) }, { name: 'b', content: 'b' }], { endBlocks })).toEqual([['a', 600], ['b', 1]]);
  });

  // Names and link targets are judged after a pax or GNU header has replaced them, so a harmless
  // name in the entry's own header does not help. In the size cases, `9` is no octal digit and
  // `1x` has a stray character; both are refused rather than read as 0 or 1, which would shift
  // every later header. The broken pax record claims 99 bytes but has 10.
  it.each<[string, TarEntry[], string]>([
    ['a pax path above the folder before an innocent name', [paxHeader({ path: '../../evil.sh' }), { name: 'innocent.sh', content: 'x' }], 'unsafe path in tarball: ../../evil.sh'],
    ['a symlink, then a file through it', [{ name: 'link', type: '2', linkname: '/etc' }, { name: 'link/passwd', content: 'x' }], 'symlink in tarball: link -> /etc'],
    ['a symlink whose target a GNU long link name sets', [gnuLongEntry('/etc/passwd', 'K'), { name: 'l', type: '2', linkname: 'harmless' }], 'symlink in tarball: l -> /etc/passwd'],
    ['a symlink whose target a pax linkpath sets', [paxHeader({ linkpath: '../../..' }), { name: 'l', type: '2' }], 'symlink in tarball: l -> ../../..'],
    ['a hard link', [{ name: 'a', content: 'x' }, { name: 'h', type: '1', linkname: 'a' }], 'hard link in tarball: h -> a'],
    ['a character device', [{ name: 'tty', type: '3' }], 'character device in tarball: tty -> '],
    ['a block device', [{ name: 'sda', type: '4' }], 'block device in tarball: sda -> '],
    ['a fifo', [{ name: 'pipe', type: '6' }], 'fifo in tarball: pipe -> '],
    ['an entry type the reader does not know', [{ name: 'vol', type: 'V' }], 'unsupported entry type in tarball: vol'],
    ['a GNU long name with a ".." segment', [gnuLongEntry(`skill/${'g'.repeat(100)}/../../../x`), { name: 'ok', content: 'x' }], `unsafe path in tarball: skill/${'g'.repeat(100)}/../../../x`],
    ['a name with backslash ".." segments', [{ name: 'skill\\..\\..\\evil.sh', content: 'x' }], 'unsafe path in tarball: skill\\..\\..\\evil.sh'],
    ['a folder above the archive', [{ name: '../outside/', type: '5' }], 'unsafe path in tarball: ../outside/'],
    ['a NUL inside a pax path', [paxHeader({ path: 'ok.txt\u0000../../x' }), { name: 'a', content: 'x' }], 'entry name with a NUL in tarball'],
    ['a NUL inside a GNU long name', [gnuLongEntry('ok\u0000/../../x'), { name: 'a', content: 'x' }], 'entry name with a NUL in tarball'],
    ['an empty name', [{ name: '', content: 'x' }], 'entry with an empty name in tarball'],
    ['an empty pax path', [paxHeader({ path: '' }), { name: 'a', content: 'x' }], 'entry with an empty name in tarball'],
    ['a global pax header that sets a path', [paxHeader({ path: 'x' }, 'g'), { name: 'a', content: 'x' }], 'global pax header naming entries in tarball'],
    ['a negative size, before a valid entry', [{ name: 'a', content: 'a', size: '-1' }, { name: 'b', content: 'b' }], 'unreadable size field in tarball: a'],
    ['a size with no octal digit', [{ name: 'a', content: 'a', size: '9' }, { name: 'b', content: 'b' }], 'unreadable size field in tarball: a'],
    ['a size with a stray character after its digits', [{ name: 'a', content: 'a', size: '1x' }, { name: 'b', content: 'b' }], 'unreadable size field in tarball: a'],
    ['a size split by a space', [{ name: 'a', content: 'a'.repeat(9), size: '1 1' }], 'unreadable size field in tarball: a'],
    ['a negative base-256 size', [{ name: 'a', content: 'a', size: new Uint8Array(12).fill(0xff) }], 'unreadable size field in tarball: a'],
    ['a base-256 size past a safe integer', [{ name: 'a', content: 'a', size: Uint8Array.of(0x80, ...new Array<number>(11).fill(0xff)) }], 'unreadable size field in tarball: a'],
    ['an unreadable size on a later entry', [{ name: 'a', content: 'a' }, { name: 'skill/b', content: 'b', size: 'garbage' }, { name: 'c' }], 'unreadable size field in tarball: skill/b'],
    ['an unreadable size on a pax header, by the name it sets', [{ ...paxHeader({ path: 'long/name.txt' }), size: '?' }, { name: 'a' }], 'unreadable size field in tarball: PaxHeader'],
    ['a pax header with a broken record', [{ name: 'PaxHeader', type: 'x', content: '99 path=x\n' }, { name: 'a' }], 'malformed pax header in tarball'],
  ])('refuses %s', (_label, entries, message) => {
    expect(() => parseTar(writeTar(entries))).toThrow(message);
  });

  // The layout gives the offsets used below: header at 0, 1000 bytes from 512 to 1512, padding to
  // 1536, the second header there, its one byte at 2048 and padding to 2560. With no end blocks,
  // that is the whole length.
  const twoFiles = () => writeTar([{ name: 'a', content: 'a'.repeat(1000) }, { name: 'skill/b', content: 'b' }], { endBlocks: 0 });
  const flipped = (at: number) => {
    const tar = twoFiles();
    // XOR with 1 always changes the byte, by one bit, so the stored checksum no longer matches the
    // header's sum.
    tar[at] = (tar[at] ?? 0) ^ 0x01;
    return tar;
  };
  // Cutting at 512 + 700 leaves 700 of the 1000 bytes, so the entry is named. Cutting at 1512
  // leaves the file complete but its padding missing, so the message gives a byte offset instead.
  // The size field of a header starts at byte 124, which is why 1536 + 124 + 10 falls inside the
  // second one's. A partial block is refused even when it holds zeros, as 2560 + 100 = 2660 shows.
  it.each<[string, Uint8Array, string]>([
    ['a checksum one more than the sum', writeTar([{ name: 'a', content: 'x', checksum: (sum) => sum + 1 }]), 'bad header checksum in tarball at byte 0'],
    ['a checksum field with no digit', writeTar([{ name: 'a', content: 'x', checksum: () => new Uint8Array(8) }]), 'bad header checksum in tarball at byte 0'],
    ['a checksum field with a stray character', writeTar([{ name: 'a', content: 'x', checksum: (sum) => bytes(`${sum.toString(8)}9\0`) }]), 'bad header checksum in tarball at byte 0'],
    ["a later header's name changed in passing", flipped(1536 + 2), 'bad header checksum in tarball at byte 1536'],
    ["a later header's size changed in passing", flipped(1536 + 124 + 10), 'bad header checksum in tarball at byte 1536'],
    ['a file cut off inside its bytes', twoFiles().subarray(0, 512 + 700), 'tarball ends inside an entry: a'],
    ['a file cut off inside the padding after its bytes', twoFiles().subarray(0, 512 + 1000), 'tarball ends inside a block at byte 1512'],
    ['an archive cut off inside a header', twoFiles().subarray(0, 1536 + 100), 'tarball ends inside a block at byte 1636'],
    ['a partial block after the last entry', concatBytes(twoFiles(), bytes('x'.repeat(100))), 'tarball ends inside a block at byte 2660'],
    ['a partial block of zeros after the last entry', concatBytes(twoFiles(), new Uint8Array(100)), 'tarball ends inside a block at byte 2660'],
  ])('refuses %s, instead of reading a shorter archive', (_label, tar, message) => {
    expect(() => parseTar(tar)).toThrow(message);
  });

  it("refers to the input for a file's bytes instead of copying them", () => {
    const tar = twoFiles();
    const [file] = parseTar(tar);
    expect(file?.content.length).toBe(1000);
    // Sharing the buffer avoids a second copy of the unpacked data. It also means that writing to
    // the archive changes the file contents, and that holding one file keeps the whole archive in
    // memory.
    expect(file?.content.buffer).toBe(tar.buffer);
  });

  // The root manifest is listed second and still wins, so depth decides before order. In the
  // second case the deeper manifest comes first and is passed over for the one in `pkg`.
  it('finds the manifest at the root first, else one folder deep, never two', () => {
    const file = (name: string) => ({ name, content: new Uint8Array() });
    expect(locateManifest([file('pkg/manifest.json'), file('manifest.json')])).toMatchObject({ root: '', manifestFile: { name: 'manifest.json' } });
    expect(locateManifest([file('a/b/manifest.json'), file('pkg/manifest.json')])).toMatchObject({ root: 'pkg' });
    expect(locateManifest([file('a/b/manifest.json')]).manifestFile).toBeUndefined();
  });
});

describe('reading a package', () => {
  it('reads a package with its manifest one folder deep, and its read-me beside it', async () => {
    const { entry, http } = served(skillPackage('acme/tool', '1.0.0', 'pkg'));
    const contents = await fetchHubTarball(entry, { http });
    expect(contents.manifest).toMatchObject({ id: 'acme/tool', claudeSkillPath: 'claude', codexSkillPath: 'codex', screenshots: [] });
    expect(contents.readme).toBe('# acme/tool\n');
    // File names keep the package folder, while the manifest's `claudeSkillPath` is relative to
    // it: `claude` in the manifest is `pkg/claude` among the files.
    expect(contents.files.map((file) => file.name)).toContain('pkg/claude/SKILL.md');
  });

  it('matches an upper-case digest, and names both digests on a mismatch', async () => {
    const pkg = skillPackage('acme/tool', '1.0.0', '');
    const digest = await sha256Hex(pkg);
    await expect(readError(pkg, { tarballSha256: digest.toUpperCase() })).resolves.toBe('read');
    // The message repeats the expected digest in the case the entry gave it, although the
    // comparison ignores case.
    await expect(readError(pkg, { tarballSha256: 'AB'.repeat(32) })).resolves.toBe(`Tarball sha256 mismatch (expected ${'AB'.repeat(32)}, got ${digest})`);
  });

  // The same bytes are read twice. With a wrong digest the mismatch is reported although they are
  // not gzip; with their own digest the failure, if it names anything, must come from a later
  // step.
  it('checks the digest before decompressing anything', async () => {
    const notGzip = new TextEncoder().encode('certainly not gzip');
    await expect(readError(notGzip, { tarballSha256: 'c'.repeat(64) })).resolves.toMatch(/^Tarball sha256 mismatch/);
    await expect(readError(notGzip)).resolves.not.toMatch(/^Tarball sha256 mismatch/);
  });

  // These archives are gzipped and served with a matching digest, so each failure arises after the
  // digest check. `./manifest.json` and `pkg//manifest.json` count as duplicates because they
  // would unpack to the same path as the first manifest, though the strings differ.
  it.each<[string, TarEntry[], string | RegExp]>([
    ['a manifest two folders deep', [{ name: 'a/b/manifest.json', content: '{}' }], 'manifest.json not found in tarball'],
    ['a manifest that is not JSON', [{ name: 'manifest.json', content: '{' }], /JSON/],
    ['an invalid manifest', [{ name: 'manifest.json', content: '{"schemaVersion":1}' }], /^manifest validation failed: id: /],
    ['a newer manifest', [{ name: 'manifest.json', content: '{"schemaVersion":4}' }], 'unsupported manifest schemaVersion 4 (supported: 1)'],
    ['an entry above its folder', [{ name: 'skill/../../.bashrc', content: 'x' }], 'unsafe path in tarball: skill/../../.bashrc'],
    ['an absolute entry', [{ name: '/etc/passwd', content: 'x' }], 'unsafe path in tarball: /etc/passwd'],
    ['a drive-prefixed entry', [{ name: 'C:\\x', content: 'x' }], 'unsafe path in tarball: C:\\x'],
    ['an entry with backslash ".." segments', [{ name: 'skill\\..\\..\\.bashrc', content: 'x' }], 'unsafe path in tarball: skill\\..\\..\\.bashrc'],
    ['a second manifest that unpacks over the first', [{ name: 'manifest.json', content: '{}' }, { name: './manifest.json', content: '{}' }], 'duplicate manifest in tarball: manifest.json'],
    ['a manifest whose header checksum does not match', [{ name: 'manifest.json', content: '{}', checksum: (sum) => sum - 1 }], 'bad header checksum in tarball at byte 0'],
    ['a second manifest one folder deep', [{ name: 'pkg/manifest.json', content: '{}' }, { name: 'pkg//manifest.json', content: '{}' }], 'duplicate manifest in tarball: pkg/manifest.json'],
  ])('fails for %s', async (_label, entries, message) => {
    await expect(readError(gzipSync(writeTar(entries)))).resolves.toMatch(message);
  });

  // The 100 zero bytes are less than one 512-byte block, so they are reported as a cut-off block
  // and not taken for an empty archive.
  it('fails for an archive shorter than one block', async () => {
    await expect(readError(gzipSync(new Uint8Array(100)))).resolves.toBe('tarball ends inside a block at byte 100');
  });

  it('refuses a package address that is not https without downloading it', async () => {
    const pkg = skillPackage('acme/tool', '1.0.0');
    const { entry, http } = served(pkg);
    await expect(fetchHubTarball({ ...entry, tarballUrl: entry.tarballUrl.replace('https:', 'http:') }, { http })).rejects.toThrow('Hub address must use https');
    // The fixture records the addresses it was asked for; an empty list shows that the refusal
    // came before any request.
    expect(http.requested).toEqual([]);
  });

  it('refuses a package whose declared length passes the bound before reading its body', async () => {
    const pkg = skillPackage('acme/tool', '1.0.0');
    const entry = fixtureEntry('acme/tool', '1.0.0', pkg);
    let bodyRead = false;
    // A hand-made response is needed here because the fixture would declare no false length. This
    // one claims one byte more than the bound while the package behind it is small.
    const http = async () =>
      ({
        ok: true,
        status: 200,
        statusText: 'OK',
        headers: new Headers({ 'content-length': String(MAX_PACKAGE_BYTES + 1) }),
        body: null,
        arrayBuffer: async () => {
          bodyRead = true;
          // `slice` copies the bytes into a buffer of their own, so `buffer` holds exactly the
          // package even if `pkg` were a view into a larger one.
          return pkg.slice().buffer;
        },
      }) as unknown as Response;
    await expect(fetchHubTarball(entry, { http })).rejects.toThrow('Tarball is larger than 50 MiB');
    expect(bodyRead).toBe(false);
    // The entry's digest does match the package, so the declared length alone explains the
    // refusal.
    expect(sha256Of(pkg)).toBe(entry.tarballSha256);
  });

  it('stops a download past its bound and a gunzip past its bound', async () => {
    const pkg = skillPackage('acme/tool', '1.0.0');
    const { entry, http } = served(pkg);
    // A bound one byte below the package length is the tightest one that must fail.
    await expect(fetchHubTarball(entry, { http, maxDownloadBytes: pkg.length - 1 })).rejects.toThrow(/^Tarball is larger than/);
    // Zeros compress to a small fraction of their size, so a check on the compressed length would
    // let these 4 MiB through; the bound has to apply to the output.
    const bomb = gzipSync(new Uint8Array(4 * 1024 * 1024));
    expect(() => gunzipBounded(bomb, 1024 * 1024)).toThrow(/^Tarball unpacks to more than 1 MiB/);
  });
});

describe('hostile packages', () => {
  // The truncated case drops 9 bytes: the 8-byte gzip trailer and the last byte of compressed
  // data. The bomb unpacks to 8 MiB against the 1 MiB allowed below.
  it.each([
    ['a truncated gzip', (valid: Uint8Array) => valid.subarray(0, valid.length - 9)],
    ['a gzip bomb', () => gzipSync(new Uint8Array(8 * 1024 * 1024))],
    ['headers with odd sizes', () => gzipSync(writeTar(['-7', '+777777777777', 'zz', ' 1 ', '\u0000'].map((size, i) => ({ name: `f${i}`, size, content: 'x' }))))],
    ['a body larger than the bound', (valid: Uint8Array) => new Uint8Array(valid.length * 40)],
  ])('%s ends as an error within the bounds', async (_label, make) => {
    const pkg = make(skillPackage('acme/tool', '1.0.0'));
    const { entry, http } = served(pkg);
    await expect(fetchHubTarball(entry, { http, maxDownloadBytes: 64 * 1024, maxUnpackedBytes: 1024 * 1024 })).rejects.toThrow(Error);
  });

  it('never lets an exception other than an Error escape for random mutations of a valid package', async () => {
    // The fixed seed makes the mutations the same on each run, so a failing round can be
    // reproduced.
    const random = seededRandom(63);
    const valid = skillPackage('acme/tool', '1.0.0');
    for (let round = 0; round < 300; round += 1) {
      const pkg = valid.slice();
      // Overwrites one to six positions. A position may repeat or receive the value it already
      // had, so a round can leave the package intact; success is therefore an accepted outcome
      // below.
      for (let flips = 1 + Math.floor(random() * 6); flips > 0; flips -= 1) pkg[Math.floor(random() * pkg.length)] = Math.floor(random() * 256);
      let outcome: unknown = null;
      try {
        // Calls the extractor directly first, which tests gunzip and tar reading without the
        // manifest checks that follow them in `fetchHubTarball`.
        extractTarGz(pkg, 1024 * 1024);
      } catch (error) {
        outcome = error;
      }
      if (outcome !== null) expect(outcome).toBeInstanceOf(Error);
      const { entry, http } = served(pkg);
      // The digest is taken from the mutated bytes, so it does not stop the read early. A read
      // that succeeds passes as well, since the assertion runs only on a rejection.
      await fetchHubTarball(entry, { http, maxUnpackedBytes: 1024 * 1024 }).catch((error: unknown) => expect(error).toBeInstanceOf(Error));
    }
  });
});
