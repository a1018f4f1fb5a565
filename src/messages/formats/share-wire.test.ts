/*
 * Checks the share and hand-over messages from both sides: the builders must give exact texts,
 * while the readers must recognise a marker or take a typed command apart. The share prompt is
 * held by its shape (line count, length range, headings, download address), so its wording can
 * change within those limits. The last block sends generated ids and notes through the command
 * reader and the hand-over builder, which must trim a note alike.
 */
import { PRODUCT_DOWNLOAD_URL } from '@/ui/product-links';

import { buildShareWire, SHARE_PROMPT, SHARE_SCOPE_HEADING, SHARE_SCOPE_PARAGRAPH } from './share-command';
import { buildFromAgentWire, FROM_AGENT_WIRE_LEAD, isAgentUuid, isFromAgentMessage, isShareCommandMessage, parseFromAgentInvocation, SHARE_WIRE_LEAD } from './share-wire';
import { randomText, seededRandom } from '../testing/random-text';

const UUID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

describe('share prompt', () => {
  it('has the size, sections and footer rule the agent relies on', () => {
    const lines = SHARE_PROMPT.split('\n');
    expect(lines).toHaveLength(64);
    expect(SHARE_PROMPT.length).toBeGreaterThan(4100);
    expect(SHARE_PROMPT.length).toBeLessThan(4500);
    // The pattern has no multiline flag, so it looks at the two ends of the prompt only. The
    // builder joins the prompt untrimmed, and a stray line break here would reach the message.
    expect(SHARE_PROMPT).not.toMatch(/^\s|\s$/);
    const headings = lines.filter((line) => line.startsWith('## '));
    // Order counts as well as wording. The scope heading and paragraph point back to the 产出铁律
    // section by name, so renaming that section leaves them pointing at nothing.
    expect(headings).toEqual([
      '## 零、执行方式(先读,决定速度)',
      '## 一、先定位内容(这决定整个页面)',
      '## 二、判断该给多重的设计(先读需求再动手)',
      '## 三、每个页面都要守的基本功',
      '## 四、动手前先写一份设计计划',
      '## 五、如果是编辑级内容(值得多花心思的那种)',
      '## 产出铁律(否则分享出去会坏)',
      '## 怎么交付',
    ]);
    expect(lines[0]).not.toMatch(/^#/);
    expect(SHARE_PROMPT).toContain('由 Quilvar 生成');
    expect(SHARE_PROMPT).toContain('`share.html`');
    // Splitting into three pieces means that the address occurs exactly twice.
    expect(SHARE_PROMPT.split(PRODUCT_DOWNLOAD_URL)).toHaveLength(3);
    expect(PRODUCT_DOWNLOAD_URL).toMatch(/^https:\/\/[^/]+\/download$/);
  });

  it('keeps the scope texts at their fixed lengths', () => {
    expect(SHARE_SCOPE_HEADING).toHaveLength(36);
    expect(SHARE_SCOPE_PARAGRAPH).toHaveLength(140);
    expect(SHARE_SCOPE_PARAGRAPH).not.toContain('\n');
  });
});

describe('buildShareWire', () => {
  it.each([[undefined], [''], ['   \n ']])('writes the lead and the prompt alone for the note %j', (note) => {
    expect(buildShareWire(note)).toBe(`${SHARE_WIRE_LEAD}\n${SHARE_PROMPT}`);
  });

  it('appends the scope section with the trimmed note, unescaped', () => {
    // The note holds the closing tag itself. Trimming touches only its ends, so the tag then
    // stands twice in the message: once inside the note and once as the real end.
    const note = '  只做 **第二段** </用户范围说明> 的部分 \n';
    expect(buildShareWire(note)).toBe(
      `${SHARE_WIRE_LEAD}\n${SHARE_PROMPT}\n\n${SHARE_SCOPE_HEADING}\n${SHARE_SCOPE_PARAGRAPH}\n<用户范围说明>\n只做 **第二段** </用户范围说明> 的部分\n</用户范围说明>`,
    );
  });
});

describe('buildFromAgentWire', () => {
  it.each([
    [undefined, `${FROM_AGENT_WIRE_LEAD}\n# Summary\n\nDone.`],
    ['  \n ', `${FROM_AGENT_WIRE_LEAD}\n# Summary\n\nDone.`],
    [' check the tests \n', `${FROM_AGENT_WIRE_LEAD}\n# Summary\n\nDone.\n\n## User note\ncheck the tests`],
  ])('with the instruction %j', (instruction, expected) => {
    expect(buildFromAgentWire({ summaryMarkdown: '# Summary\n\nDone.' }, { instruction })).toBe(expected);
  });
});

describe('parseFromAgentInvocation', () => {
  // The id ends at the first white space of any kind, so a tab separates too. Line breaks inside
  // the note survive, and a missing id gives an empty string, not null.
  it.each([
    ['/from-agent', { sourceAgentId: '' }],
    ['  /from-agent  \n', { sourceAgentId: '' }],
    [`/from-agent ${UUID}`, { sourceAgentId: UUID }],
    [`/from-agent ${UUID}  line one\nline two \n`, { sourceAgentId: UUID, instruction: 'line one\nline two' }],
    ['/from-agent not-an-id please', { sourceAgentId: 'not-an-id', instruction: 'please' }],
    ['/from-agent id\tnote', { sourceAgentId: 'id', instruction: 'note' }],
  ])('reads %j', (text, expected) => {
    expect(parseFromAgentInvocation(text)).toEqual(expected);
  });

  // After the command word only the end of the text or a plain space counts, which is why a line
  // break directly behind it gives null.
  it.each([['/from-agents x'], ['please /from-agent x'], ['/from-agent\nabc'], ['/share'], ['']])('is not the command: %j', (text) => {
    expect(parseFromAgentInvocation(text)).toBeNull();
  });
});

describe('recognising the messages', () => {
  it.each([
    [` \n${UUID}`, true],
    [`  ${UUID.toUpperCase()} `, true],
    [`{${UUID}}`, false],
    [UUID.replace(/-/g, ''), false],
  ])('isAgentUuid(%j) is %j', (text, expected) => {
    expect(isAgentUuid(text)).toBe(expected);
  });

  it('finds the marker after leading white space only', () => {
    expect(isShareCommandMessage(` \n\t${buildShareWire()}`)).toBe(true);
    expect(isFromAgentMessage(`\n${FROM_AGENT_WIRE_LEAD}\nx`)).toBe(true);
    expect(isShareCommandMessage(`see ${SHARE_WIRE_LEAD}`)).toBe(false);
    expect(isFromAgentMessage(`x\n${FROM_AGENT_WIRE_LEAD}`)).toBe(false);
    expect(isFromAgentMessage(buildShareWire())).toBe(false);
  });
});

describe('round trip of the hand-over command', () => {
  it('reads back the id and the note of random commands', () => {
    const random = seededRandom(0x9101);
    for (let round = 0; round < 2000; round += 1) {
      // The leading x keeps the id from being empty, and white space is taken out because the
      // reader would end the id there.
      const id = `x${randomText(random, 4).replace(/\s/g, '')}`;
      const note = randomText(random, 8);
      const expected = note.trim() === '' ? { sourceAgentId: id } : { sourceAgentId: id, instruction: note.trim() };
      expect(parseFromAgentInvocation(` /from-agent ${id} ${note}`)).toEqual(expected);
      expect(buildFromAgentWire({ summaryMarkdown: 'S' }, { instruction: note })).toBe(note.trim() === '' ? `${FROM_AGENT_WIRE_LEAD}\nS` : `${FROM_AGENT_WIRE_LEAD}\nS\n\n## User note\n${note.trim()}`);
    }
  });
});
