import { ShareIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

// The share manager's title is the same Chinese text in every language.
const useShareManagerPanelDescriptor = fixedPanelDescriptor('分享管理', '我的 Share', ShareIcon);

export const shareManagerPanelRegistration: PanelRegistration<'share-manager'> = {
  kind: 'share-manager',
  component: createPlaceholderPanel('share-manager', useShareManagerPanelDescriptor),
  useDescriptor: useShareManagerPanelDescriptor,
};
