// One file per icon: the package's index would bring in every icon it has.
import Activity from 'lucide-react-native/icons/activity';
import Archive from 'lucide-react-native/icons/archive';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Pause from 'lucide-react-native/icons/pause';
import CirclePause from 'lucide-react-native/icons/circle-pause';
import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import LogOut from 'lucide-react-native/icons/log-out';
import Columns2 from 'lucide-react-native/icons/columns-2';
import Rows2 from 'lucide-react-native/icons/rows-2';
import Shapes from 'lucide-react-native/icons/shapes';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import SearchX from 'lucide-react-native/icons/search-x';
import ImageOff from 'lucide-react-native/icons/image-off';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import History from 'lucide-react-native/icons/history';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import FileText from 'lucide-react-native/icons/file-text';
import Code from 'lucide-react-native/icons/code';
import FolderCog from 'lucide-react-native/icons/folder-cog';
import FolderGit2 from 'lucide-react-native/icons/folder-git-2';
import FolderPlus from 'lucide-react-native/icons/folder-plus';
import GitPullRequest from 'lucide-react-native/icons/git-pull-request';
import Monitor from 'lucide-react-native/icons/monitor';
import ArrowLeftToLine from 'lucide-react-native/icons/arrow-left-to-line';
import ArrowRightLeft from 'lucide-react-native/icons/arrow-right-left';
import ArrowRightToLine from 'lucide-react-native/icons/arrow-right-to-line';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import BookOpen from 'lucide-react-native/icons/book-open';
import Bot from 'lucide-react-native/icons/bot';
import Bug from 'lucide-react-native/icons/bug';
import Check from 'lucide-react-native/icons/check';
import ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import Copy from 'lucide-react-native/icons/copy';
import KeyRound from 'lucide-react-native/icons/key-round';
import UserMinus from 'lucide-react-native/icons/user-minus';
import Paperclip from 'lucide-react-native/icons/paperclip';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import VideoOff from 'lucide-react-native/icons/video-off';
import Pencil from 'lucide-react-native/icons/pencil';
import CopyX from 'lucide-react-native/icons/copy-x';
import Download from 'lucide-react-native/icons/download';
import Building2 from 'lucide-react-native/icons/building-2';
import Stethoscope from 'lucide-react-native/icons/stethoscope';
import VenetianMask from 'lucide-react-native/icons/venetian-mask';
import ExternalLink from 'lucide-react-native/icons/external-link';
import File from 'lucide-react-native/icons/file';
import Folder from 'lucide-react-native/icons/folder';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import GitBranch from 'lucide-react-native/icons/git-branch';
import Globe from 'lucide-react-native/icons/globe';
import House from 'lucide-react-native/icons/house';
import Link from 'lucide-react-native/icons/link';
import MessageSquare from 'lucide-react-native/icons/message-square';
import TextQuote from 'lucide-react-native/icons/text-quote';
import Plus from 'lucide-react-native/icons/plus';
import Puzzle from 'lucide-react-native/icons/puzzle';
import QrCode from 'lucide-react-native/icons/qr-code';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Play from 'lucide-react-native/icons/play';
import Flag from 'lucide-react-native/icons/flag';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import Search from 'lucide-react-native/icons/search';
import Share2 from 'lucide-react-native/icons/share-2';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import SquarePen from 'lucide-react-native/icons/square-pen';
import SquareTerminal from 'lucide-react-native/icons/square-terminal';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Workflow from 'lucide-react-native/icons/workflow';
import X from 'lucide-react-native/icons/x';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldOff from 'lucide-react-native/icons/shield-off';
import Brain from 'lucide-react-native/icons/brain';
import ListTodo from 'lucide-react-native/icons/list-todo';
import Zap from 'lucide-react-native/icons/zap';
import Settings from 'lucide-react-native/icons/settings';
import Server from 'lucide-react-native/icons/server';
import Users from 'lucide-react-native/icons/users';
import Keyboard from 'lucide-react-native/icons/keyboard';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sun from 'lucide-react-native/icons/sun';
import Moon from 'lucide-react-native/icons/moon';
import Star from 'lucide-react-native/icons/star';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Crosshair from 'lucide-react-native/icons/crosshair';
import PanelRight from 'lucide-react-native/icons/panel-right';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Frame from 'lucide-react-native/icons/frame';
import GitCompare from 'lucide-react-native/icons/git-compare';
import Wrench from 'lucide-react-native/icons/wrench';
import Eye from 'lucide-react-native/icons/eye';
import FilePen from 'lucide-react-native/icons/file-pen';
import FilePlus from 'lucide-react-native/icons/file-plus';
import AtSign from 'lucide-react-native/icons/at-sign';
import Sparkles from 'lucide-react-native/icons/sparkles';
import MicVocal from 'lucide-react-native/icons/mic-vocal';
import SquareCheck from 'lucide-react-native/icons/square-check';
import CircleShape from 'lucide-react-native/icons/circle';
import Info from 'lucide-react-native/icons/info';
import CircleX from 'lucide-react-native/icons/circle-x';
import Scissors from 'lucide-react-native/icons/scissors';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Clock from 'lucide-react-native/icons/clock';
import Blocks from 'lucide-react-native/icons/blocks';
import Store from 'lucide-react-native/icons/store';
import Pin from 'lucide-react-native/icons/pin';
import PinOff from 'lucide-react-native/icons/pin-off';
import GitCommitHorizontal from 'lucide-react-native/icons/git-commit-horizontal';
import GitMerge from 'lucide-react-native/icons/git-merge';
import RefreshCcw from 'lucide-react-native/icons/refresh-ccw';
import Upload from 'lucide-react-native/icons/upload';
import Pilcrow from 'lucide-react-native/icons/pilcrow';
import WrapText from 'lucide-react-native/icons/wrap-text';
import ChevronsDownUp from 'lucide-react-native/icons/chevrons-down-up';

/** The one module that draws the app's icons; views import icons from here only. */
export type IconProps = { size?: number; color?: string; strokeWidth?: number };

/**
 * The shared frame of the hand-drawn stroke icons. Children draw in a space of 24 by 24 units and
 * inherit the stroke settings from the root, so a shape states only its geometry. With `fill` set
 * to none, closed shapes stay outlines. The defaults also apply when a caller passes undefined
 * explicitly, which lets the icons below spread their props straight through.
 */
function StrokeIcon({ size = 16, color = 'currentColor', strokeWidth = 2, children }: IconProps & { children: React.ReactNode }) {
  // Only the outer width and height follow `size`; the view box stays fixed, so the line weight
  // scales along. At the default size of 16 a stroke of 2 units comes out 2 × 16 / 24, about 1.33
  // px wide, and at 48 it is 4 px.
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

/**
 * The ring's radius of 10 plus half of the default stroke reaches 11 units from the centre, which
 * leaves 1 unit free on each side of the view box. The tick runs from (8.5, 12.5) down to (11, 15)
 * and up to (15.5, 10). A stroke wider than 4 units would push the ring past the edge and be
 * clipped.
 */
export function CircleCheckIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M8.5 12.5l2.5 2.5 4.5-5" />
    </StrokeIcon>
  );
}

/**
 * The outline is one closed path with corners rounded at a radius of 2. The exclamation mark is
 * two strokes: a bar from y 9.5 to 13.5 and a line only 0.1 units long at 17.2. The round line
 * caps of the shared frame turn that short line into a dot about 2 units across; with flat caps it
 * would shrink to a thin sliver.
 */
export function TriangleAlertIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <Path d="M10.3 4.1L2.2 18a2 2 0 0 0 1.7 3h16.2a2 2 0 0 0 1.7-3L13.7 4.1a2 2 0 0 0-3.4 0z" />
      <Path d="M12 9.5v4" />
      <Path d="M12 17.2v.1" />
    </StrokeIcon>
  );
}

/** The source-control panel: a rounded square holding a plus above a minus. */
export function SourceControlPanelIcon({ size = 16, color = 'currentColor', strokeWidth = 2 }: IconProps) {
  // The square spans 3 to 21 on both axes. The plus is centred on (12, 9.5) with arms of 3 units,
  // and the minus at y 16 has the same width, from 9 to 15. With round caps at the default stroke
  // the plus ends at 13.5 and the minus begins at 15, so 1.5 units keep them apart; a stroke of
  // 3.5 would close that gap.
  return (
    <StrokeIcon size={size} color={color} strokeWidth={strokeWidth}>
      <Rect x={3} y={3} width={18} height={18} rx={2} />
      <Line x1={9} y1={9.5} x2={15} y2={9.5} />
      <Line x1={12} y1={6.5} x2={12} y2={12.5} />
      <Line x1={9} y1={16} x2={15} y2={16} />
    </StrokeIcon>
  );
}

// The GitHub mark drawn on a 16-unit grid, scaled to fill the 25-unit view box.
const GITHUB_MARK =
  'M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.01 8.01 0 0 0 16 8c0-4.42-3.58-8-8-8z';

/** The GitHub mark, filled in one colour. */
export function GitHubIcon({ size = 16, color = 'currentColor' }: Pick<IconProps, 'size' | 'color'>) {
  // The mark is a filled shape, so it bypasses the stroke frame and its props leave out
  // `strokeWidth`. The scale is 25 / 16 = 1.5625, which spreads the 16-unit grid over the full
  // width of 25. The view box starts at -0.5 and so ends at 24.5; the drawing's lowest points,
  // near 15.6 on the grid, land at about 24.4 and still fit. Changing the scale or the box alone
  // would crop the mark or move it off centre.
  return (
    <Svg width={size} height={size} viewBox="0 -0.5 25 25">
      <G transform="scale(1.5625)">
        <Path d={GITHUB_MARK} fill={color} fillRule="evenodd" />
      </G>
    </Svg>
  );
}

/** An icon type of the set: takes a size and a colour. */
export type IconComponent = (props: IconProps) => React.ReactNode;

/**
 * From here on the exports are the package's own components under this module's names, not
 * wrappers, so each keeps one identity across renders. The type narrows what a view may pass to
 * size, colour and stroke width. No defaults are added: without a size Lucide draws at 24, while
 * the hand-drawn icons above draw at 16, so icons placed side by side match only when the size is
 * given.
 */
export const XIcon: IconComponent = X;
/**
 * The bare tick; the ringed one is the hand-drawn `CircleCheckIcon`.
 */
export const CheckIcon: IconComponent = Check;
export const SearchIcon: IconComponent = Search;
export const SearchXIcon: IconComponent = SearchX;
export const ImageOffIcon: IconComponent = ImageOff;
export const CircleDotIcon: IconComponent = CircleDot;
export const FolderIcon: IconComponent = Folder;
/**
 * The import hides the platform's global `File` class throughout this module, so code added here
 * that needs that class has to reach it through `globalThis`.
 */
export const FileIcon: IconComponent = File;
/** The generic robot mark of providers without a mark of their own. */
export const BotIcon: IconComponent = Bot;
export const ArrowUpIcon: IconComponent = ArrowUp;
export const BookOpenIcon: IconComponent = BookOpen;
export const BugIcon: IconComponent = Bug;
export const ClipboardPasteIcon: IconComponent = ClipboardPaste;
export const CopyIcon: IconComponent = Copy;
export const KeyRoundIcon: IconComponent = KeyRound;
export const UserMinusIcon: IconComponent = UserMinus;
export const PencilIcon: IconComponent = Pencil;
export const DownloadIcon: IconComponent = Download;
export const Building2Icon: IconComponent = Building2;
export const StethoscopeIcon: IconComponent = Stethoscope;
/** The persona mark: a mask. */
export const VenetianMaskIcon: IconComponent = VenetianMask;
export const HouseIcon: IconComponent = House;
export const ExternalLinkIcon: IconComponent = ExternalLink;
export const LinkIcon: IconComponent = Link;
export const PlusIcon: IconComponent = Plus;
export const QrCodeIcon: IconComponent = QrCode;
/**
 * A single circular arrow, where `RefreshCwIcon` below has two arrows chasing each other; the two
 * are not interchangeable at a glance.
 */
export const RotateCwIcon: IconComponent = RotateCw;
export const RefreshCwIcon: IconComponent = RefreshCw;
export const PlayIcon: IconComponent = Play;
export const FlagIcon: IconComponent = Flag;
export const LogOutIcon: IconComponent = LogOut;
export const CircleHelpIcon: IconComponent = CircleHelp;
export const SquarePenIcon: IconComponent = SquarePen;
/**
 * Exported without the frame in its name: the drawing is the package's `SquareTerminal`, a prompt
 * inside a square.
 */
export const TerminalIcon: IconComponent = SquareTerminal;
export const GitBranchIcon: IconComponent = GitBranch;
export const WorkflowIcon: IconComponent = Workflow;
export const GlobeIcon: IconComponent = Globe;
/**
 * The package's second share drawing. The export drops the number, so another variant can be
 * chosen here without touching the views.
 */
export const ShareIcon: IconComponent = Share2;
export const ServerIcon: IconComponent = Server;
export const UsersIcon: IconComponent = Users;
export const KeyboardIcon: IconComponent = Keyboard;
export const SmartphoneIcon: IconComponent = Smartphone;
export const SunIcon: IconComponent = Sun;
export const MoonIcon: IconComponent = Moon;
export const PuzzleIcon: IconComponent = Puzzle;
/**
 * This and the next are mirror images, each an arrow running into a vertical line; exchanging them
 * reverses the direction shown.
 */
export const ArrowLeftToLineIcon: IconComponent = ArrowLeftToLine;
export const ArrowRightToLineIcon: IconComponent = ArrowRightToLine;
export const ArrowRightLeftIcon: IconComponent = ArrowRightLeft;
export const CopyXIcon: IconComponent = CopyX;
/**
 * The numbered variant again hides behind a plain name, as with `ShareIcon`.
 */
export const TrashIcon: IconComponent = Trash2;
export const FolderOpenIcon: IconComponent = FolderOpen;
export const MessageSquareIcon: IconComponent = MessageSquare;
export const TextQuoteIcon: IconComponent = TextQuote;
/**
 * Differs from `MessageSquareIcon` by one letter in the name: this one shows two overlapping
 * bubbles, the other a single one.
 */
export const MessagesSquareIcon: IconComponent = MessagesSquare;
export const ClockIcon: IconComponent = Clock;
export const BlocksIcon: IconComponent = Blocks;
export const ActivityIcon: IconComponent = Activity;
export const ArrowUpRightIcon: IconComponent = ArrowUpRight;
export const StoreIcon: IconComponent = Store;
export const PinIcon: IconComponent = Pin;
/**
 * The same pin with a stroke through it, so it can replace `PinIcon` in place without a shift when
 * both get the same size.
 */
export const PinOffIcon: IconComponent = PinOff;
/** A commit on a horizontal line. */
export const GitCommitIcon: IconComponent = GitCommitHorizontal;
export const GitMergeIcon: IconComponent = GitMerge;
/** The counter-clockwise refresh: updating from another branch. */
export const RefreshCcwIcon: IconComponent = RefreshCcw;
export const UploadIcon: IconComponent = Upload;
export const PilcrowIcon: IconComponent = Pilcrow;
export const WrapTextIcon: IconComponent = WrapText;
/** Two chevrons pointing together: collapsing. */
export const ChevronsDownUpIcon: IconComponent = ChevronsDownUp;
export const ArchiveIcon: IconComponent = Archive;
export const ChevronDownIcon: IconComponent = ChevronDown;
/**
 * Like `File`, this import hides a browser global of the same name within the module.
 */
export const HistoryIcon: IconComponent = History;
export const ChevronRightIcon: IconComponent = ChevronRight;
export const ChevronUpIcon: IconComponent = ChevronUp;
/**
 * The chevrons point away from each other, the opposite of `ChevronsDownUpIcon`; the order of the
 * words in the name gives the directions from top to bottom.
 */
export const ChevronsUpDownIcon: IconComponent = ChevronsUpDown;
/**
 * The export keeps the word order "alert circle" while the package calls the drawing
 * `CircleAlert`, so a search for the package's name finds the import but not the views that use
 * it.
 */
export const AlertCircleIcon: IconComponent = CircleAlert;
export const EllipsisVerticalIcon: IconComponent = EllipsisVertical;
export const FileTextIcon: IconComponent = FileText;
export const CodeIcon: IconComponent = Code;
export const FolderCogIcon: IconComponent = FolderCog;
/**
 * Bound to the package's `FolderGit2`; views see only the unnumbered name.
 */
export const FolderGitIcon: IconComponent = FolderGit2;
export const FolderPlusIcon: IconComponent = FolderPlus;
export const GitPullRequestIcon: IconComponent = GitPullRequest;
export const MonitorIcon: IconComponent = Monitor;
/**
 * The three shields share one outline and differ only in what is inside or across it, so a change
 * of state can swap them without moving the layout.
 */
export const ShieldCheckIcon: IconComponent = ShieldCheck;
export const ShieldAlertIcon: IconComponent = ShieldAlert;
export const ShieldOffIcon: IconComponent = ShieldOff;
export const BrainIcon: IconComponent = Brain;
export const ListTodoIcon: IconComponent = ListTodo;
export const ZapIcon: IconComponent = Zap;
export const SettingsIcon: IconComponent = Settings;
export const StarIcon: IconComponent = Star;
export const ArrowLeftIcon: IconComponent = ArrowLeft;
export const ArrowRightIcon: IconComponent = ArrowRight;
export const CrosshairIcon: IconComponent = Crosshair;
// The icon forwards `fill` to its shapes; the web typings leave that attribute out.
const SolidStar = Star as unknown as React.ComponentType<IconProps & { fill: string }>;

/** The star drawn solid in its colour: a favourite. */
export function FilledStarIcon({ size = 16, color = 'currentColor', strokeWidth = 2 }: IconProps) {
  // Fill and stroke take the same colour, so the star reads as one solid shape with the same outer
  // edge as `StarIcon`, whose inside stays empty because Lucide's own fill is none. The cast above
  // changes types only; at run time both are the same component. The default size here is 16 while
  // `StarIcon` falls back to Lucide's 24, so a button that switches between them keeps its size
  // only if it passes one to both.
  return <SolidStar size={size} color={color} fill={color} strokeWidth={strokeWidth} />;
}
/**
 * The horizontal dots; `EllipsisVerticalIcon` is the upright form.
 */
export const EllipsisIcon: IconComponent = Ellipsis;
export const PanelRightIcon: IconComponent = PanelRight;
export const ChevronLeftIcon: IconComponent = ChevronLeft;
export const FrameIcon: IconComponent = Frame;
export const GitCompareIcon: IconComponent = GitCompare;
export const WrenchIcon: IconComponent = Wrench;
export const EyeIcon: IconComponent = Eye;
export const FilePenIcon: IconComponent = FilePen;
export const FilePlusIcon: IconComponent = FilePlus;
export const AtSignIcon: IconComponent = AtSign;
export const SparklesIcon: IconComponent = Sparkles;
/** A microphone with sound waves: the speak tool. */
export const MicVocalIcon: IconComponent = MicVocal;
export const SquareCheckIcon: IconComponent = SquareCheck;
/**
 * Imported as `CircleShape` because `Circle` in this module is the SVG primitive that the ring of
 * `CircleCheckIcon` is drawn with.
 */
export const CircleIcon: IconComponent = CircleShape;
export const InfoIcon: IconComponent = Info;
/**
 * Comes from the package, unlike the hand-drawn `CircleCheckIcon`; without a size it draws at 24
 * and the check at 16.
 */
export const CircleXIcon: IconComponent = CircleX;
export const PauseIcon: IconComponent = Pause;
export const CirclePauseIcon: IconComponent = CirclePause;
/**
 * An open ring that stands still: nothing here animates it, so a view that wants a spinner has to
 * rotate it itself.
 */
export const LoaderCircleIcon: IconComponent = LoaderCircle;
export const ScissorsIcon: IconComponent = Scissors;
export const PaperclipIcon: IconComponent = Paperclip;
export const ThumbsUpIcon: IconComponent = ThumbsUp;
export const VideoOffIcon: IconComponent = VideoOff;
/** Two columns and two rows: splitting a pane to the right or downwards. */
export const Columns2Icon: IconComponent = Columns2;
/**
 * The counterpart of `Columns2Icon`, with its dividing line running across instead of down.
 */
export const Rows2Icon: IconComponent = Rows2;
export const ShapesIcon: IconComponent = Shapes;
