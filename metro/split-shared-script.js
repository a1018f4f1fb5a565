// Cuts the web export's shared script into parts along its modules: the part a first start's lazily loaded scripts
// reach, the part a returning start's host screen reaches besides, and the rest, which only the screens past those
// need. Each part keeps its modules' lines as the bundler wrote them, and its source map the mappings of those
// lines. Used by metro/shared-script.js.
const crypto = require('node:crypto');

const { stringToUUID } = require('@expo/metro-config/build/serializer/debugId');

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The last line of a module: `…},<id>,<dependencies>[,"<name>"]);`. */
const MODULE_END = /\},(\d+),(?:\[[\d,]*\]|\{.*\})(?:,"[^"]*")?\);\s*$/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = VLQ.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        const absolute = [column];
        for (let index = 1; index < values.length; index++) {
          state[index - 1] += values[index];
          absolute.push(state[index - 1]);
        }
        return absolute;
      });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += VLQ[digit];
  } while (rest > 0);
  return text;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let text = encodeValue(segment[0] - column);
          column = segment[0];
          for (let index = 1; index < segment.length; index++) {
            text += encodeValue(segment[index] - state[index - 1]);
            state[index - 1] = segment[index];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/** The script's lines grouped by module (each from its `__d(` line to the line before the next), and its trailer. */
function moduleBlocks(source) {
  const lines = source.split('\n');
  const blocks = [];
  let trailerStart = lines.length;
  while (trailerStart > 0 && (TRAILER.test(lines[trailerStart - 1]) || lines[trailerStart - 1] === '')) trailerStart--;
  for (let index = 0; index < trailerStart; index++) {
    if (lines[index].startsWith('__d(') || blocks.length === 0) blocks.push({ start: index, end: index + 1 });
    else blocks[blocks.length - 1].end = index + 1;
  }
  for (const block of blocks) {
    const match = MODULE_END.exec(lines[block.end - 1]);
    if (!match || !lines[block.start].startsWith('__d(')) throw new Error(`the shared script has lines that are no module at line ${block.start + 1}`);
    block.id = Number(match[1]);
  }
  return { lines, blocks };
}

/**
 * The shared script `shared` (and its source map among `artifacts`, when
 * there is one) cut into one part for each set of module ids in `groups`
 * (a module in two sets goes with the first) and a last part for the rest,
 * each named by its contents' hash and told its own map; an empty part is
 * left out, and null is returned when fewer than two parts would be left.
 * `names[i](hash)` makes part i's file name (the rest's is the last);
 * `moduleId` gives a module path's id.
 */
function splitSharedScript(artifacts, shared, groups, { baseUrl, names, moduleId }) {
  const { lines, blocks } = moduleBlocks(shared.source);
  const partOf = (block) => {
    const index = groups.findIndex((group) => group.has(block.id));
    return index < 0 ? groups.length : index;
  };
  const cut = names.map((name, index) => ({ name, blocks: blocks.filter((block) => partOf(block) === index) })).filter((part) => part.blocks.length > 0);
  if (cut.length < 2) return null;
  const mapArtifact = artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${shared.filename}.map`);
  const map = mapArtifact ? JSON.parse(mapArtifact.source) : null;
  const mapLines = map ? decodeMappings(map.mappings) : null;
  const hadMapUrl = lines.some((line) => line.startsWith('//# sourceMappingURL='));
  const ids = new Map(shared.metadata.modulePaths.map((path) => [moduleId(path), path]));
  return cut.map(({ name, blocks: group }) => {
    const picked = group.flatMap((block) => lines.slice(block.start, block.end).map((_line, offset) => block.start + offset));
    const code = picked.map((line) => lines[line]).join('\n');
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const filename = shared.filename.replace(/[^/]*$/, name(hash));
    const debugId = stringToUUID(hash);
    const trailer = [...(hadMapUrl && map ? [`//# sourceMappingURL=${baseUrl}${filename}.map`] : []), `//# debugId=${debugId}`];
    const script = {
      ...shared,
      filename,
      source: `${code}\n${trailer.join('\n')}`,
      metadata: { ...shared.metadata, modulePaths: group.map((block) => ids.get(block.id)).filter((path) => path !== undefined) },
    };
    const sourceMap = map && mapArtifact ? { ...mapArtifact, filename: `${filename}.map`, source: JSON.stringify({ ...map, debugId, mappings: encodeMappings(picked.map((line) => mapLines[line] ?? [])) }) } : null;
    return { script, sourceMap };
  });
}

module.exports = { decodeMappings, encodeMappings, moduleBlocks, splitSharedScript };
