/*
 * Takes an endpoint typed into a form sheet and tries to connect to it. `submit` parses the text,
 * hands the endpoint to `connectDirectHost` together with the functions for probing, listing and
 * saving hosts, and turns the outcome into either an error in the form or a saved host for the
 * caller. The text, busy flag and error live in `useHostFormState`, which the field, the buttons
 * and `submit` share.
 */
import { Alert } from 'react-native';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostMutations } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { connectDirectHost, readDirectEndpoint, type SavedHost } from './add-host-flows';
import { hostFormStyles, HostFormSheet, useHostFormState } from './HostFormLayout';
import { probeHostConnection } from './host-probe';

export type HostSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Used for the cancel control; without it, cancelling falls back to `onClose`.
   */
  onCancel?: () => void;
  onSaved?: (saved: SavedHost) => void;
  targetServerId?: string;
};

/** Direct connection: proves that a daemon answers at host:port, then stores it. */
export function AddHostModal({ visible, onClose, onCancel, onSaved, targetServerId }: HostSheetProps) {
  const t = useT().modals.addHost;
  const isCompact = useIsCompactFormFactor();
  const mutations = useHostMutations();
  const { input, setInput, busy, setBusy, error, setError, finish, reset } = useHostFormState();

  const submit = async () => {
    // The submit button and the keyboard's done key both end up here, so a further press is
    // dropped once the busy state has rendered.
    if (busy) return;
    // Unreadable input stops here, before the busy flag is set, so nothing is probed and the field
    // stays editable.
    const read = readDirectEndpoint(input, t);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    setBusy(true);
    setError('');
    // `targetServerId` is left out altogether when undefined, rather than passed as an undefined
    // key. `hosts` is a function so that the list is read when the flow asks for it, not when the
    // button is pressed.
    const outcome = await connectDirectHost(
      { endpoint: read.endpoint, ...(targetServerId !== undefined ? { targetServerId } : {}), t },
      { probe: probeHostConnection, hosts: () => getHostRuntimeStore().getHosts(), save: (options) => mutations.upsertDirectConnection(options) },
    );
    setBusy(false);
    if (outcome.kind === 'error') {
      setError(outcome.message);
      // A compact window shows the message in the form alone; a wider one also passes it to an
      // alert, provided the outcome has a title for it.
      if (!isCompact && outcome.alertTitle) Alert.alert(outcome.alertTitle, outcome.message);
      return;
    }
    // The caller receives the saved host before the form is reset and the sheet closes.
    onSaved?.(outcome.saved);
    reset();
    onClose();
  };

  return (
      <HostFormSheet
        title={t.title}
        visible={visible}
        onClose={() => finish(onClose)}
        testID="add-host-modal"
        helper={t.helper}
        label={t.hostLabel}
        error={error}
        busy={busy}
        cancelLabel={t.cancel}
        submitLabel={busy ? t.connecting : t.connect}
        submitAccessibilityLabel={t.connect}
        onCancel={() => finish(onCancel ?? onClose)}
        onSubmit={() => void submit()}
        field={
          <AdaptiveTextInput
            style={hostFormStyles.input}
            value={input}
            onChangeText={setInput}
            placeholder={t.hostPlaceholder}
            accessibilityLabel={t.hostLabel}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="done"
            editable={!busy}
            onSubmitEditing={() => void submit()}
          />
        }
      />
  );
}
