/*
 * Registers the "draft" panel kind with a placeholder component and a fixed "New Agent" title and
 * icon.
 */
import { SquarePenIcon } from '@/ui/icons';
import { fixedPanelDescriptor } from '@/workspace/fixed-panel-descriptor';
import { type PanelRegistration } from '@/workspace/panel-registry';
import { createPlaceholderPanel } from '@/workspace/PlaceholderPanel';

/**
 * Created once at module level, so the placeholder and the registry use the same descriptor hook.
 */
const useDraftPanelDescriptor = fixedPanelDescriptor('New Agent', 'New Agent', SquarePenIcon);

export const draftPanelRegistration: PanelRegistration<'draft'> = {
  kind: 'draft',
  component: createPlaceholderPanel('draft', useDraftPanelDescriptor),
  useDescriptor: useDraftPanelDescriptor,
};
