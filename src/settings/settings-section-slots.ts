/**
 * Sections drawn by feature folders that sit above the settings screen (the
 * WeCom bots, say): the composition root hands them over once, and the
 * settings screen draws the one provided for an id, or its placeholder.
 */
import { type ComponentType } from 'react';

import { type SettingsSectionId } from './settings-sections';

export type ProvidedSettingsSection = ComponentType<{ routeServerId: string }>;

const provided = new Map<SettingsSectionId, ProvidedSettingsSection>();

export function provideSettingsSections(sections: Partial<Record<SettingsSectionId, ProvidedSettingsSection>>): void {
  for (const [id, section] of Object.entries(sections) as [SettingsSectionId, ProvidedSettingsSection | undefined][]) {
    if (section) provided.set(id, section);
  }
}

export const providedSettingsSection = (id: SettingsSectionId): ProvidedSettingsSection | null => provided.get(id) ?? null;
