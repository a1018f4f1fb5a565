/**
 * Sample messages of every form, for the development gallery: plain and
 * quoting user messages, attachments, picked elements, the command and
 * delegation chips, a search highlight, and a Markdown reply. It stands in
 * until the agent panel draws real conversations.
 */
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { composeQuotedAgentMessage } from '../formats/quoted-message';
import { type AttachmentMetadata } from '@/session';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { buildAgentDelegation, buildAgentMentionToken } from '../formats/agent-mentions';
import { AssistantMessage } from '../AssistantMessage';
import { buildShareWire } from '../formats/share-command';
import { buildFromAgentWire } from '../formats/share-wire';
import { UserMessage } from '../UserMessage';
import { serializeWebElements } from '../formats/web-elements';

/**
 * An inline data URL, so the two image attachments carry their picture with them and the gallery
 * needs neither a network request nor a stored file for it.
 */
const PNG_WIDE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAECAIAAAA8r+mnAAAAEUlEQVR4nGPwd3uKFTFQTwIAKKsvQSKqq8cAAAAASUVORK5CYII=';

/**
 * Nothing is written to storage here: `storageKey` merely repeats the id. The conditional spread
 * leaves the `dataUrl` key out altogether when no URL is given (or an empty one), instead of
 * setting it to undefined.
 */
const attachment = (id: string, mimeType: string, fileName: string, dataUrl?: string): AttachmentMetadata => ({
  id,
  mimeType,
  storageType: 'web-indexeddb',
  storageKey: id,
  fileName,
  createdAt: 0,
  ...(dataUrl ? { dataUrl } : {}),
});

/**
 * Two images with inline data and one text file without, so a single message shows both kinds of
 * attachment. The images share one picture but keep separate ids.
 */
const ATTACHMENTS = [
  attachment('gallery-shot-1', 'image/png', 'login-error.png', PNG_WIDE),
  attachment('gallery-shot-2', 'image/png', 'login-form.png', PNG_WIDE),
  attachment('gallery-log', 'text/plain', 'server-startup.log'),
];

/**
 * Joined with line feeds, so each empty string becomes the blank line that separates the Markdown
 * blocks. The quote sample below repeats a sentence of this text, without its backticks, and names
 * this reply's message id; change them together.
 */
const REPLY = [
  '## Login fix',
  '',
  'The form sent the password field as `pass`, while the handler reads `password`. I renamed the field in `src/login/LoginForm.tsx:42` and added a test.',
  '',
  '1. Rename the field',
  '2. Run `npm test`',
  '',
  '```ts',
  "export const field = 'password';",
  '```',
].join('\n');

/**
 * Built once when the module loads. The mention token and the candidate carry the same id, and the
 * candidate has the current agent's directory and is not archived. The result can be empty, which
 * is why the sample list tests it before reading `wire`.
 */
const delegation = buildAgentDelegation({
  text: `${buildAgentMentionToken('agent-review', 'Reviewer')} please check the login change`,
  currentAgentId: 'agent-main',
  currentAgentCwd: '/home/dev/quilvar-demo',
  candidates: [{ id: 'agent-review', cwd: '/home/dev/quilvar-demo', archived: false }],
});

/**
 * Written out by hand, unlike the share and delegation samples that come from their builders, so a
 * change to the form the message component expects has to be repeated here.
 */
const AGENTS_MD = '# AGENTS.md instructions\n\n<INSTRUCTIONS>\nRun the tests before every commit.\n</INSTRUCTIONS>';

/**
 * `key` becomes the React key of the row, so it must be unique within the list; `node` is an
 * element that has already been created, not a component to call.
 */
type Sample = { key: string; node: React.ReactNode };

/**
 * The elements are created once at module load, and every render of the gallery reuses the same
 * ones. Samples that need a wire form pass through the real serializers, so they follow any change
 * of format. The delegation entry is spread from an array of one or none: without a delegation the
 * row is absent, not blank. In the search sample the query occurs once in the message, so the
 * zero-based active index 0 is the only one that points at a match.
 */
const SAMPLES: Sample[] = [
  { key: 'plain', node: <UserMessage message="Why does the login form reject a correct password?" onResend={() => {}} /> },
  { key: 'reply', node: <AssistantMessage messageId="gallery-reply" message={REPLY} workspaceRoot="/home/dev/quilvar-demo" /> },
  {
    key: 'quote',
    node: (
      <UserMessage
        message={composeQuotedAgentMessage({
          message: 'Does the test also cover an empty password?',
          quote: { sourceMessageId: 'gallery-reply', text: 'I renamed the field in src/login/LoginForm.tsx:42 and added a test.' },
        })}
        onResend={() => {}}
      />
    ),
  },
  { key: 'attachments', node: <UserMessage message="Here is what I see after the fix." images={ATTACHMENTS} onResend={() => {}} /> },
  {
    key: 'elements',
    node: (
      <UserMessage
        message={serializeWebElements('This button stays grey.', [
          { id: 'gallery-element', capturedAt: 0, pageUrl: 'http://localhost:5173/login', pageTitle: 'Sign in', tagName: 'button', role: 'button', text: 'Sign in' },
        ])}
      />
    ),
  },
  { key: 'share', node: <UserMessage message={buildShareWire()} /> },
  { key: 'from-agent', node: <UserMessage message={buildFromAgentWire({ summaryMarkdown: '# Summary\n\nThe login form was fixed.' })} /> },
  ...(delegation ? [{ key: 'delegation', node: <UserMessage message={delegation.wire} /> }] : []),
  { key: 'agents-md', node: <UserMessage message={AGENTS_MD} /> },
  { key: 'search', node: <UserMessage message="Search finds the password field in this message." searchQuery="password" activeOccurrenceIndex={0} /> },
];

/**
 * Takes no props and holds no state. A ScrollView renders all its children at once, which suits a
 * short fixed list. `styles` is declared further down as a const, but it is read only when the
 * component renders, after the module has finished loading.
 */
export function MessageGallery() {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="message-gallery">
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          Messages
        </Text>
        {SAMPLES.map((sample) => (
          <View key={sample.key}>{sample.node}</View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `content` centres its child, which would otherwise shrink the column to its contents; `width:
 * '100%'` makes the column fill a narrow window, and `maxWidth` stops it at the shared content
 * width on a wide one.
 */
const styles = StyleSheet.create((theme) => ({
  scroll: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingVertical: theme.spacing[4], paddingHorizontal: theme.spacing[2], alignItems: 'center' },
  heading: { color: theme.colors.foreground, fontSize: theme.fontSize.xl, paddingHorizontal: theme.spacing[2] },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
}));
