/** The reporter identity of this device, from the desktop account, the saved e-mail and the client id. */
import { getOrCreateClientId } from '@/hosts/client-id';
import { getAuthInfo, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { resolveIdentity, type ReporterIdentity } from '@/hub/feedback-model';
import { readSubmitterEmail } from '@/messages/reporter-identity';

export function resolveReporterIdentity(): Promise<ReporterIdentity> {
  return resolveIdentity({
    isDesktop: shouldUseDesktopDaemon(),
    accountEmail: async () => (await getAuthInfo()).email,
    savedEmail: () => readSubmitterEmail(),
    clientId: getOrCreateClientId,
  });
}
