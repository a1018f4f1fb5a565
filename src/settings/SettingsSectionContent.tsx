/*
 * Turns a settings section id into the element that draws it, passing on only the props that
 * section takes from one shared bundle. Control runs from the exported component through a switch:
 * most ids lead straight to an imported section, while the daemon and the feature-provided section
 * go through small wrappers that first ask a hook or a lookup. Sections that work on one host get
 * the route's server id, and some also use it as their React key, so that a change of host starts
 * them afresh. A provided section with nothing registered falls back to a placeholder under its
 * own title.
 */
import { createElement } from 'react';
import { Text, View } from 'react-native';

import { AgentPersonaSection } from '@/agent-config/personas/AgentPersonaSection';
import { CommunitySection } from '@/hub/community/CommunitySection';
import { LazyShareManagerView } from '@/hub/LazyShareManagerView';
import { useIsLocalDaemon } from '@/hosts/useIsLocalDaemon';
import { useT } from '@/i18n/useT';
import { getAppVersion } from '@/platform/device-info';
import { isElectronRuntime } from '@/platform/runtime-detection';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { AboutSection } from './AboutSection';
import { BrowserExtensionSection } from './desktop/BrowserExtensionSection';
import { DesktopPermissionsSection } from './desktop/DesktopPermissionsSection';
import { IntegrationsSection } from './desktop/IntegrationsSection';
import { LocalDaemonSection } from './desktop/LocalDaemonSection';
import { PairDeviceSection } from './desktop/PairDeviceSection';
import { UsageSection } from './desktop/UsageSection';
import { DiagnosticsSection } from './DiagnosticsSection';
import { BugReportSection } from './feedback/BugReportSection';
import { MyFeedbackSection } from './feedback/MyFeedbackSection';
import { GitForgeSection } from './GitForgeSection';
import { GroupsSection } from './groups/GroupsSection';
import { GeneralSection, type GeneralSectionProps } from './GeneralSection';
import { HostsSection, type HostsSectionProps } from './HostsSection';
import { KeyboardShortcutsSection } from './KeyboardShortcutsSection';
import { LibrarySection } from './LibrarySection';
import { PromptInjectionSection } from './PromptInjectionSection';
import { ProvidersSection } from './ProvidersSection';
import { SectionFrame } from './SectionFrame';
import { providedSettingsSection } from './settings-section-slots';
import { settingsSectionLabel, type SettingsSectionId } from './settings-sections';

/**
 * The caller fills in the whole bundle whichever section is open; hostsProps, generalProps and
 * aboutProps are each read by a single case of the switch.
 */
export type SectionContentProps = {
  hostsProps: HostsSectionProps;
  generalProps: GeneralSectionProps;
  aboutProps: { appVersionText: string; isDesktopApp: boolean };
  routeServerId: string;
  /** The project folder the route names (`cwd`), whose prompt sheet opens once. */
  initialCwd: string | null;
};

/** A section whose own screen is not built yet: its title over a note. */
function SectionPlaceholder({ id }: { id: SettingsSectionId }) {
  const t = useT();
  return (
    <SectionFrame id={id} title={settingsSectionLabel(id, t.settings.nav)}>
      <View style={settingsStyles.row}>
        <Text style={settingsStyles.rowHint}>{t.shell.placeholder.notYetAvailable}</Text>
      </View>
    </SectionFrame>
  );
}

/** The built-in daemon's section, with its controls only on the settings of the daemon the shell runs. */
function LocalDaemonMount({ routeServerId }: { routeServerId: string }) {
  // This wrapper exists as a component because a hook may not be called in just one case of a
  // switch: the order of hooks would then change with the section id, which React forbids.
  const isLocal = useIsLocalDaemon(routeServerId);
  // The section is drawn for a remote host too; being local decides only whether the lifecycle
  // controls show.
  return <LocalDaemonSection appVersion={getAppVersion()} showLifecycleControls={isLocal} />;
}

/** A section that a feature folder above the settings provides, or its placeholder until one is. */
function ProvidedSection({ id, routeServerId }: { id: SettingsSectionId; routeServerId: string }) {
  const section = providedSettingsSection(id);
  // The component sits in a lowercase variable, and JSX would read a lowercase tag as the name of
  // a built-in element, hence createElement.
  return section ? createElement(section, { routeServerId }) : <SectionPlaceholder id={id} />;
}

/** The content of one settings section; the desktop-only ones draw nothing outside the desktop shell. */
export function SettingsSectionContent({ sectionId, ...props }: SectionContentProps & { sectionId: SettingsSectionId }) {
  switch (sectionId) {
    case 'hosts':
      return <HostsSection {...props.hostsProps} />;
    case 'general':
      return <GeneralSection {...props.generalProps} />;
    case 'agent-persona':
      return <AgentPersonaSection routeServerId={props.routeServerId} />;
    case 'shortcuts':
      return <KeyboardShortcutsSection />;
    case 'about':
      return <AboutSection {...props.aboutProps} />;
    case 'prompt-injection':
      // The only section that receives initialCwd.
      return <PromptInjectionSection routeServerId={props.routeServerId} initialCwd={props.initialCwd} />;
    case 'git-forge':
      return <GitForgeSection routeServerId={props.routeServerId} />;
    case 'library':
      return <LibrarySection routeServerId={props.routeServerId} />;
    case 'providers':
      return <ProvidersSection routeServerId={props.routeServerId} />;
    case 'bug-report':
      // With the server id as key, moving to another host unmounts this section and mounts a new
      // one, so state held inside it for the first host cannot carry over to the second.
      return <BugReportSection key={props.routeServerId} routeServerId={props.routeServerId} diagnostics={<DiagnosticsSection />} />;
    case 'permissions':
      return <DesktopPermissionsSection />;
    case 'integrations':
      return <IntegrationsSection />;
    case 'browser-extension':
      return <BrowserExtensionSection />;
    case 'daemon':
      return <LocalDaemonMount routeServerId={props.routeServerId} />;
    case 'usage':
      // The runtime check stands here, so outside Electron the usage section never mounts and none
      // of its hooks run.
      return isElectronRuntime() ? <UsageSection /> : null;
    case 'pair-device':
      return <PairDeviceSection />;
    case 'my-feedback':
      return <MyFeedbackSection key={props.routeServerId} routeServerId={props.routeServerId} />;
    case 'wecom':
      return <ProvidedSection id={sectionId} routeServerId={props.routeServerId} />;
    case 'share':
      return (
        <View style={settingsStyles.section} testID="settings-section-share">
          <LazyShareManagerView serverId={props.routeServerId} />
        </View>
      );
    case 'groups':
      return <GroupsSection key={props.routeServerId} routeServerId={props.routeServerId} />;
    case 'community':
      return <CommunitySection key={props.routeServerId} routeServerId={props.routeServerId} />;
    default: {
      // Compiles only while the cases above cover the whole SettingsSectionId union: adding an id
      // without a case makes this assignment a type error.
      const never: never = sectionId;
      return never;
    }
  }
}
