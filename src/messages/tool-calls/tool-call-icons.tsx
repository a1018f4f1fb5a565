// The drawable icon of a tool call: the display model picks a glyph, this file draws it.
import { type ToolCallDetailPayload } from '@/protocol';
import {
  BotIcon,
  BrainIcon,
  EyeIcon,
  FilePenIcon,
  FilePlusIcon,
  type IconComponent,
  type IconProps,
  MicVocalIcon,
  PencilIcon,
  SearchIcon,
  SparklesIcon,
  TerminalIcon,
  WrenchIcon,
} from '@/ui/icons';
import { QuilvarLogo } from '@/ui/QuilvarLogo';

import { resolveToolCallGlyph, type ToolCallGlyph } from './tool-call-display';

/** The product's own tools wear the logo, at the icon's size and in its own colours. */
function LogoIcon({ size = 16 }: IconProps) {
  return <QuilvarLogo size={size} />;
}

const GLYPH_ICONS: Readonly<Record<ToolCallGlyph, IconComponent>> = {
  wrench: WrenchIcon,
  terminal: TerminalIcon,
  eye: EyeIcon,
  pencil: PencilIcon,
  filePen: FilePenIcon,
  filePlus: FilePlusIcon,
  search: SearchIcon,
  bot: BotIcon,
  sparkles: SparklesIcon,
  brain: BrainIcon,
  mic: MicVocalIcon,
  logo: LogoIcon,
};

export function resolveToolCallIcon(name: string, detail?: ToolCallDetailPayload | null): IconComponent {
  return GLYPH_ICONS[resolveToolCallGlyph(name, detail)];
}
