/*
 * Takes a pasted pairing link through three steps: reading it, probing the daemon it names, and
 * storing it once confirmed. A probe that succeeds puts its result in `probed`, which alone
 * decides whether the confirmation is drawn over the form. The busy flag is raised before the
 * probe and stays up while the confirmation is open, so the form cannot be submitted a second time
 * underneath it.
 */
import { useState } from 'react';
import { Alert } from 'react-native';

import { type ConnectionOffer } from '@/hosts/connection-offer';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostMutations, useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { AdaptiveTextInput } from '@/ui/sheet/AdaptiveTextInput';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { type HostSheetProps } from './AddHostModal';
import { probeOffer, readPairingLink } from './add-host-flows';
import { hostFormStyles, HostFormSheet, useHostFormState } from './HostFormLayout';
import { probeHostConnection } from './host-probe';
import { PairingOfferConfirmation } from './PairingOfferConfirmation';
import { reviewPairingOffer } from './pairing-offer-review';

/**
 * Keeps the link beside the decoded offer because storing takes the link, while the confirmation
 * is drawn from the offer. The host name is null when the probe gave none.
 */
type ProbedOffer = { link: string; offer: ConnectionOffer; hostname: string | null };

/**
 * Pairing link: decodes the offer, proves that the daemon answers through
 * its relay, then shows what would be stored (server id, relay, key
 * fingerprint, and a changed key of a known host) and stores only after the
 * user confirms, since a pasted link comes from outside the app.
 */
export function PairLinkModal({ visible, onClose, onCancel, onSaved, targetServerId }: HostSheetProps) {
  const t = useT().modals.pairLink;
  const isCompact = useIsCompactFormFactor();
  const mutations = useHostMutations();
  const hosts = useHosts();
  const { input, setInput, busy, setBusy, error, setError, finish, reset } = useHostFormState();
  const [probed, setProbed] = useState<ProbedOffer | null>(null);

  // The message always appears in the form; the alert comes on top of it only on a wide screen and
  // only when there is a title.
  const fail = (message: string, alertTitle: string | null) => {
    setError(message);
    if (!isCompact && alertTitle) Alert.alert(alertTitle, message);
  };

  const submit = async () => {
    if (busy) return;
    // Reads without the network and before the busy flag is raised, so a refused link has nothing
    // to undo. `targetServerId` is passed so that the reader can hold the link against the host
    // being edited.
    const read = readPairingLink(input, t, targetServerId);
    if ('error' in read) {
      fail(read.error, read.alertTitle);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const hostname = await probeOffer(read.offer, probeHostConnection);
      // Busy is deliberately left on here; cancelling the confirmation or a failed store turns it
      // off.
      setProbed({ link: read.link, offer: read.offer, hostname });
    } catch (failure) {
      setBusy(false);
      // With an empty fallback, a failure that has no text of its own gives `''`, and `||` then
      // puts the general message in its place.
      fail(errorText(failure, '') || t.unable, t.pairingFailed);
    }
  };

  const store = async (pending: ProbedOffer) => {
    const serverId = pending.offer.serverId;
    // Asked before the upsert, because afterwards the host would be in the list and would never
    // count as new. It reads the store directly, so the answer does not depend on the last render.
    const isNewHost = !getHostRuntimeStore()
      .getHosts()
      .some((host) => host.serverId === serverId);
    try {
      const profile = await mutations.upsertConnectionFromOfferUrl(pending.link, pending.hostname ?? undefined);
      setProbed(null);
      reset();
      onSaved?.({ profile, serverId, hostname: pending.hostname, isNewHost });
      onClose();
    } catch (failure) {
      // Closing the confirmation brings the form back into view with the error in it. The input is
      // not reset, so the same link can be submitted again.
      setProbed(null);
      setBusy(false);
      fail(errorText(failure, '') || t.unable, t.pairingFailed);
    }
  };

  return (
    <>
      <HostFormSheet
        title={t.title}
        visible={visible}
        onClose={() => finish(onClose)}
          testID="pair-link-modal"
          helper={t.helper}
          label={t.inputLabel}
          error={error}
          busy={busy}
          cancelLabel={t.cancel}
          submitLabel={busy ? t.pairing : t.pair}
          submitAccessibilityLabel={t.pair}
          cancelTestID="pair-link-cancel"
          submitTestID="pair-link-submit"
          onCancel={() => finish(onCancel ?? onClose)}
          onSubmit={() => void submit()}
          field={
            <AdaptiveTextInput
              style={hostFormStyles.input}
              value={input}
              onChangeText={setInput}
              placeholder={t.inputPlaceholder}
              testID="pair-link-input"
              nativeID="pair-link-input"
              accessibilityLabel="pair-link-input"
              autoFocus={visible}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
            />
          }
        />
      {probed ? (
        <PairingOfferConfirmation
          review={reviewPairingOffer(probed.offer, hosts)}
          onCancel={() => {
            // Both are needed: without the second the form would return still busy and `submit`
            // would ignore every press.
            setProbed(null);
            setBusy(false);
          }}
          onConfirm={() => store(probed)}
        />
      ) : null}
    </>
  );
}
