/** The workspace screen: conversation pane, tool rail, explorer, diff pane, file views, header. */
import { workspaceHeader } from './workspace-header';

/** What the CSV viewer reports about the part of a file it shows. */
export type CsvTruncationInfo = {
  /**
   * The counts that are shown, not the file's totals: csvTruncated prints them as "first N rows",
   * "first N columns" or the plain size.
   */
  rows: number;
  columns: number;
  /**
   * The four flags are independent and several may be true at once, each adding its own note. This
   * one stands for the parser stopping at a cap, while truncatedRenderedRows stands for the
   * preview drawing only the first rows.
   */
  truncatedRows: boolean;
  truncatedColumns: boolean;
  truncatedCells: boolean;
  truncatedRenderedRows: boolean;
  /**
   * The limits are quoted to the user as they are and never compared with the counts, so they must
   * be the ones the viewer really applied.
   */
  maxRows: number;
  maxColumns: number;
  maxCellChars: number;
  maxCells: number;
  maxRenderedTextNodes: number;
};

export const workspace = {
  v2: {
    selectConversation: 'Pick a conversation on the left, or start a new one',
    tools: {
      terminal: 'Terminal',
      canvas: 'Canvas',
      workflow: 'Workflow',
      tracker: 'Issues & PRs',
      browser: 'Browser',
    },
  },
  explorer: {
    tabChanges: 'Changes',
    tabFiles: 'Files',
  },
  diff: {
    uncommitted: 'Uncommitted',
    committed: 'Committed',
    newBadge: 'New',
    deletedBadge: 'Deleted',
    tooLarge: 'Diff too large to display',
    binaryFile: 'Binary file',
    showAllLines: (count: number) => `Show all ${count} lines`,
    changeTooLarge: 'This change is too large to show',
    // Exactly 1 takes the singular; 0 gives "0 files in this change" and 3 gives "3 files in this
    // change".
    changeTooLargeFiles: (count: number) => (count === 1 ? '1 file in this change' : `${count} files in this change`),
  },
  openInEditor: {
    open: 'Open',
  },
  fileExplorer: {
    sortName: 'Name',
    sortModified: 'Modified',
    sortSize: 'Size',
    workspaceUnavailable: 'Workspace is unavailable',
    back: 'Back',
    backToConversation: 'Back to conversation',
    retry: 'Retry',
    loadingFiles: 'Loading files…',
    noFiles: 'No files',
    contextSize: 'Size',
    contextModified: 'Modified',
    insertAsMention: 'Insert as @mention',
    newFolder: 'New Folder',
    newFolderPlaceholder: 'Folder name',
    newFolderFailed: 'Failed to create folder',
    newFile: 'New File',
    newFilePlaceholder: 'File name',
    newFileFailed: 'Failed to create file',
    copySelection: 'Copy',
    copyFile: 'Copy file',
    copyCode: 'Copy code',
    copyQuote: 'Copy quote',
    copied: 'Copied',
    searchInFile: 'Search in file',
    searchInFilePlaceholder: 'Find in file',
    // Does no counting of its own: `current` must already start at 1 for the first of five matches
    // to read "1/5".
    searchInFileMatches: (current: number, total: number) => `${current}/${total}`,
    searchInFileNoResults: 'No matches',
    searchInFilePrev: 'Previous match',
    searchInFileNext: 'Next match',
    closeFileSearch: 'Close file search',
    viewMarkdownAsRaw: 'Raw',
    viewMarkdownAsPreview: 'Preview',
    csvEmpty: 'Empty file',
    // Both amounts are strings because the caller formats them, unit included: '1 MB' and '5 MB'
    // give "Showing the first 1 MB of 5 MB."
    previewCut: (shown: string, total: string) => `Showing the first ${shown} of ${total}. Copy file copies all of it.`,
    // Collects a note for each cap that was hit, in the fixed order of the checks below, and uses
    // the plain size only when there is none. Several caps can apply to one file, which is why the
    // checks are separate and not an else-if chain.
    csvTruncated: (info: CsvTruncationInfo) => {
      const notes: string[] = [];
      // One flag covers two limits, so the note names both and does not say which of them stopped
      // the parser.
      if (info.truncatedRows) notes.push(`source truncated by parsing cap (${info.maxRows} rows / ${info.maxCells} cells)`);
      // The cap counts Text nodes, not rows, so the number of rows it left has to come from
      // `rows`: 200 rows under a cap of 5000 reads "preview shows first 200 rows (render cap 5000
      // Text nodes)".
      if (info.truncatedRenderedRows) {
        notes.push(`preview shows first ${info.rows} rows (render cap ${info.maxRenderedTextNodes} Text nodes)`);
      }
      // Says "more than" because the type carries no total for the columns: with 50 shown and a
      // limit of 50 it reads "showing first 50 of more than 50 columns".
      if (info.truncatedColumns) notes.push(`showing first ${info.columns} of more than ${info.maxColumns} columns`);
      if (info.truncatedCells) notes.push(`long cells truncated to ${info.maxCellChars} characters`);
      // With only the column and cell flags set, the result is the two notes parted by "; ". With
      // no flag set, 20 rows and 4 columns give "showing 20×4".
      return notes.length > 0 ? notes.join('; ') : `showing ${info.rows}×${info.columns}`;
    },
    entryMenu: (name: string) => `More actions for ${name}`,
    copyPath: 'Copy path',
    revealInFinder: 'Reveal in Finder',
    download: 'Download',
    refreshFiles: 'Refresh files',
    searchFiles: 'Search files',
    closeSearch: 'Close search',
    searchPlaceholder: 'Search files',
    searchingFiles: 'Searching files…',
    searchFailed: 'Search failed',
    noSearchResults: 'No matching files',
    ignoreSettings: 'Ignore settings',
    ignoreSettingsTitle: 'Ignore settings',
    ignoreSettingsDescription:
      'Patterns use .gitignore syntax. Workspace rules layer on top of global rules. Only the workspace root .gitignore is honored — nested .gitignore files are not applied.',
    ignoreSettingsWorkspaceHeading: 'Workspace',
    ignoreSettingsGlobalHeading: 'Global',
    ignoreSettingsAddPlaceholder: 'e.g. dist or **/*.log',
    ignoreSettingsAdd: 'Add',
    ignoreSettingsRemove: 'Remove pattern',
    ignoreSettingsEmpty: 'No patterns',
    ignoreSettingsRespectGitignore: 'Respect root .gitignore',
    ignoreSettingsClose: 'Close ignore settings',
    // True only once the local save has succeeded and the daemon has then refused, since the
    // sentence reports both outcomes.
    ignoreSettingsWriteFailed: (error: string) => `Workspace rules saved locally but the daemon rejected the write: ${error}`,
  },
  header: workspaceHeader,
  tabMenu: {
    copyResumeCommand: 'Copy resume command',
    closeTab: 'Close tab',
    closeTabsToLeft: 'Close tabs to the left',
    closeTabsToRight: 'Close tabs to the right',
    closeTabsAbove: 'Close tabs above',
    closeTabsBelow: 'Close tabs below',
    closeOtherTabs: 'Close other tabs',
  },
  tabDrag: {
    instructions: 'Drag a tab along its row to reorder it, onto another pane to move it there, or onto the edge of a pane to split it.',
    // `tab` is the name to announce, in this and the following sentences; thisTab below is the
    // wording for a tab that has no title.
    pickedUp: (tab: string) => `Picked up ${tab}.`,
    // The template supplies "the", so `pane` must come without an article, as the pane names below
    // do: 'Chat' and 'left pane' give "Chat is over the left pane."
    overPane: (tab: string, pane: string) => `${tab} is over the ${pane}.`,
    // No article here, because `other` is a tab's name and not a description.
    overTab: (tab: string, other: string) => `${tab} is over ${other}.`,
    notOver: (tab: string) => `${tab} is not over a pane.`,
    droppedInPane: (tab: string, pane: string) => `${tab} was dropped in the ${pane}.`,
    droppedAtTab: (tab: string, other: string) => `${tab} was dropped at ${other}.`,
    cancelled: (tab: string) => `${tab} was put back.`,
    thisTab: 'Untitled tab',
    onlyPane: 'pane',
    leftPane: 'left pane',
    rightPane: 'right pane',
    topPane: 'top pane',
    bottomPane: 'bottom pane',
    // Prints the index as given, so the first pane has to be passed as 1. The result is itself a
    // pane name for the sentences above: 2 and 3 give "pane 2 of 3".
    numberedPane: (index: number, count: number) => `pane ${index} of ${count}`,
  },

  terminal: {
    hostNotConnected: 'Host is not connected',
    exited: 'Terminal exited',
    attachFailed: 'Unable to subscribe to terminal',
    attaching: 'Connecting to the terminal',
    virtualKeys: 'Terminal keys',
    keys: {
      ctrl: 'Ctrl',
      shift: 'Shift',
      alt: 'Alt',
      esc: 'Esc',
      tab: 'Tab',
      up: '↑',
      down: '↓',
      left: '←',
      right: '→',
      enter: 'Enter',
      backspace: '⌫',
      c: 'C',
    },
    keyLabels: {
      ctrl: 'Sticky Ctrl',
      shift: 'Sticky Shift',
      alt: 'Sticky Alt',
      esc: 'Esc key',
      tab: 'Tab',
      up: 'Up arrow',
      down: 'Down arrow',
      left: 'Left arrow',
      right: 'Right arrow',
      enter: 'Enter',
      backspace: 'Backspace',
      c: 'C key',
    },
  },
  notFound: {
    title: 'Workspace not found',
    backToHost: 'Back to host',
  },
};
