/**
 * A development section with the pending-permission faces on sample
 * requests: a tool request with its own actions, a plan to edit and a
 * question form. Without a daemon client a press shows the failure toast.
 */
import { ScrollView, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type AgentPermissionRequestPayload } from '@/protocol';
import { type PendingPermissionEntry } from '@/session/agent-record';
import { PermissionRequestCard } from '../PermissionRequestCard';

/**
 * Wraps a request as a pending entry and fills in the provider, which the parameter type leaves
 * out. The key comes from the request's id (`tool` gives `sample:tool`), so two samples must not
 * share an id.
 */
const entry = (request: Omit<AgentPermissionRequestPayload, 'provider'>): PendingPermissionEntry => ({
  key: `sample:${request.id}`,
  agentId: 'sample-agent',
  request: { provider: 'claude', ...request },
});

/**
 * The tool request brings its own three actions, which replace the default pair. The plan brings
 * none, so `permissionActions` would give it Deny and Implement, and its title is "Plan" whatever
 * its name. The second question leaves out `id` and `multiSelect`: parsing takes the header as its
 * id and reads the flag as false.
 */
const SAMPLES: PendingPermissionEntry[] = [
  entry({
    id: 'tool',
    name: 'Bash',
    kind: 'tool',
    title: 'Run a command',
    description: 'The agent wants to run the test suite.',
    input: { command: 'npm test -- cart', cwd: '/home/dev/shop' },
    actions: [
      { id: 'allow', label: 'Allow', behavior: 'allow', variant: 'primary' },
      { id: 'always', label: 'Always allow', behavior: 'allow', variant: 'secondary' },
      { id: 'deny', label: 'Deny', behavior: 'deny', variant: 'danger' },
    ],
  }),
  entry({
    id: 'plan',
    name: 'ExitPlanMode',
    kind: 'plan',
    metadata: { planText: '1. Read src/cart/total.ts\n2. Multiply each price by its quantity\n3. Apply the tax once\n4. Run the cart tests' },
  }),
  entry({
    id: 'question',
    name: 'AskUserQuestion',
    kind: 'question',
    input: {
      questions: [
        {
          id: 'tests',
          question: 'Which tests should I run?',
          header: 'Tests',
          multiSelect: true,
          options: [{ label: 'Unit', description: 'Jest, under Node' }, { label: 'Browser', description: 'Playwright in Chromium' }, { label: 'Bench' }],
        },
        { question: 'Which branch?', header: 'Branch', options: [{ label: 'main' }], isOther: true },
      ],
    },
  }),
];

/**
 * The samples are constant and no handler here removes one, so an entry stays in the list after
 * its card is pressed.
 */
export function PermissionCardsGallery() {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="permission-cards-gallery">
      {SAMPLES.map((permission) => (
        <View key={permission.key} style={styles.row}>
          <PermissionRequestCard permission={permission} client={null} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A card fills the width up to 820 and is centred beyond that.
 */
const styles = StyleSheet.create((theme) => ({
  scroll: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingVertical: theme.spacing[4], paddingHorizontal: theme.spacing[4], gap: theme.spacing[4] },
  row: { width: '100%', maxWidth: 820, alignSelf: 'center' },
}));
