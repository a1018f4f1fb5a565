import { type IconComponent } from '@/ui/icons';

import { type PanelDescriptor } from './panel-registry';

/** The descriptor of a kind whose title never changes: one frozen record, so surfaces see the same object every render. */
export function fixedPanelDescriptor(label: string, subtitle: string, icon: IconComponent): () => PanelDescriptor {
  const descriptor: PanelDescriptor = Object.freeze({ label, subtitle, titleState: 'ready', icon, statusBucket: null });
  return () => descriptor;
}
