/**
 * Reading a skill package before a daemon is asked to install it: an https
 * download of at most 50 MiB, its SHA-256 compared before anything is
 * decompressed, a bounded unpack that refuses links, devices and entries
 * outside the package's folder, and one manifest, found and validated.
 */
import { concatBytes } from '@/lib/bytes';

import { HUB_HTTPS_MESSAGE, defaultHubHttp, isHttpsAddress, type HubHttp } from './hub-location';
import { archivePathKey, decodeText, extractTarGz, locateManifest, sha256Hex, type ArchiveFile } from './hub-archive';
import { formatHubIssues, parseHubManifest, type HubManifest } from './hub-schemas';

export const MAX_PACKAGE_BYTES = 50 * 1024 * 1024;

export type HubPackageRef = { tarballUrl: string; tarballSha256: string };
export type HubPackageContents = { manifest: HubManifest; readme: string; files: ArchiveFile[] };

export type HubPackageOptions = { http?: HubHttp; maxDownloadBytes?: number; maxUnpackedBytes?: number };

function tooLarge(maxBytes: number): Error {
  return new Error(`Tarball is larger than ${Math.round(maxBytes / 1024 / 1024)} MiB`);
}

/** The whole body, stopping (and cancelling the transfer) once it passes `maxBytes`. */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge(maxBytes);
    return whole;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    parts.push(value);
  }
  return concatBytes(...parts);
}

export async function fetchHubTarball(ref: HubPackageRef, options: HubPackageOptions = {}): Promise<HubPackageContents> {
  if (!isHttpsAddress(ref.tarballUrl)) throw new Error(HUB_HTTPS_MESSAGE);
  const response = await (options.http ?? defaultHubHttp)(ref.tarballUrl);
  if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText} fetching ${ref.tarballUrl}`);
  const bytes = await readBounded(response, options.maxDownloadBytes ?? MAX_PACKAGE_BYTES);
  const digest = await sha256Hex(bytes);
  if (digest !== ref.tarballSha256.toLowerCase()) {
    throw new Error(`Tarball sha256 mismatch (expected ${ref.tarballSha256}, got ${digest})`);
  }
  const files = extractTarGz(bytes, options.maxUnpackedBytes);
  const { manifestFile, root } = locateManifest(files);
  if (!manifestFile) throw new Error('manifest.json not found in tarball');
  // A second entry unpacking to the same place would replace the manifest read here.
  const manifestKey = archivePathKey(manifestFile.name);
  if (files.filter((file) => archivePathKey(file.name) === manifestKey).length > 1) throw new Error(`duplicate manifest in tarball: ${manifestFile.name}`);
  const parsed = parseHubManifest(JSON.parse(decodeText(manifestFile.content)));
  if (parsed.kind === 'invalid') throw new Error(`manifest validation failed: ${formatHubIssues(parsed.error.issues)}`);
  if (parsed.kind === 'unsupported-schema-version') {
    throw new Error(`unsupported manifest schemaVersion ${parsed.found} (supported: ${parsed.supported})`);
  }
  const readmeName = root === '' ? 'README.md' : `${root}/README.md`;
  const readmeFile = files.find((file) => file.name === readmeName);
  return { manifest: parsed.value, readme: readmeFile ? decodeText(readmeFile.content) : '', files };
}
