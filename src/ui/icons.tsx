import {
  ArrowLeftToLine,
  ArrowRightLeft,
  ArrowRightToLine,
  ArrowUp,
  BookOpen,
  Bot,
  Bug,
  Check,
  ClipboardPaste,
  Copy,
  CopyX,
  Download,
  ExternalLink,
  File,
  Folder,
  FolderOpen,
  GitBranch,
  Globe,
  Link,
  MessageSquare,
  Plus,
  Puzzle,
  QrCode,
  RotateCw,
  Search,
  Share2,
  SquarePen,
  SquareTerminal,
  Trash2,
  Workflow,
  X,
} from 'lucide-react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/** The one module that draws the app's icons; views import icons from here only. */
export type IconProps = { size?: number; color?: string; strokeWidth?: number };

function StrokeIcon({ size = 16, color = 'currentColor', strokeWidth = 2, children }: IconProps & { children: React.ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function CircleCheckIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M8.5 12.5l2.5 2.5 4.5-5" />
    </StrokeIcon>
  );
}

export function TriangleAlertIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Path d="M10.3 4.1L2.2 18a2 2 0 0 0 1.7 3h16.2a2 2 0 0 0 1.7-3L13.7 4.1a2 2 0 0 0-3.4 0z" />
      <Path d="M12 9.5v4" />
      <Path d="M12 17.2v.1" />
    </StrokeIcon>
  );
}

/** An icon type of the set: takes a size and a colour. */
export type IconComponent = (props: IconProps) => React.ReactNode;

export const XIcon: IconComponent = X;
export const CheckIcon: IconComponent = Check;
export const SearchIcon: IconComponent = Search;
export const FolderIcon: IconComponent = Folder;
export const FileIcon: IconComponent = File;
/** The generic robot mark of providers without a mark of their own. */
export const BotIcon: IconComponent = Bot;
export const ArrowUpIcon: IconComponent = ArrowUp;
export const BookOpenIcon: IconComponent = BookOpen;
export const BugIcon: IconComponent = Bug;
export const ClipboardPasteIcon: IconComponent = ClipboardPaste;
export const CopyIcon: IconComponent = Copy;
export const DownloadIcon: IconComponent = Download;
export const ExternalLinkIcon: IconComponent = ExternalLink;
export const LinkIcon: IconComponent = Link;
export const PlusIcon: IconComponent = Plus;
export const QrCodeIcon: IconComponent = QrCode;
export const RotateCwIcon: IconComponent = RotateCw;
export const SquarePenIcon: IconComponent = SquarePen;
export const TerminalIcon: IconComponent = SquareTerminal;
export const GitBranchIcon: IconComponent = GitBranch;
export const WorkflowIcon: IconComponent = Workflow;
export const GlobeIcon: IconComponent = Globe;
export const ShareIcon: IconComponent = Share2;
export const PuzzleIcon: IconComponent = Puzzle;
export const ArrowLeftToLineIcon: IconComponent = ArrowLeftToLine;
export const ArrowRightToLineIcon: IconComponent = ArrowRightToLine;
export const ArrowRightLeftIcon: IconComponent = ArrowRightLeft;
export const CopyXIcon: IconComponent = CopyX;
export const TrashIcon: IconComponent = Trash2;
export const FolderOpenIcon: IconComponent = FolderOpen;
export const MessageSquareIcon: IconComponent = MessageSquare;
