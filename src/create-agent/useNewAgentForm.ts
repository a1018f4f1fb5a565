/**
 * The new-agent screen's form around the agent form state: the directory,
 * worktree and base-branch fields, the host queries behind their pickers,
 * and the values the screen's checks and create request derive from them.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIsFetching, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { buildNewAgentDraftId, createNameId, generateDraftId } from '@/session';
import { useLastProjectStore } from '@/session/useClientStores';
import { checkoutStatusQueryKey } from '@/session/query-client';
import { useCheckoutStatusQuery } from '@/session/useDaemonDataQueries';
import { useSessionForServer } from '@/session/useSessionStore';
import { type ProjectPlacementPayload } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';
import { useAllAgents } from '@/session/useAllAgentsList';
import { buildWorkingDirectorySuggestions } from '@/sidebar/pickers/working-directory-suggestions';

import { resolveDefaultModel, resolveDefaultNewAgentWorkingDir } from '@/agent-config/agent-form-state';
import { resolveNewAgentRouteStart } from '@/agent-config/new-agent/new-agent-route';
import { baseBranchError, type BranchValidationState, isMissingDirectoryMessage, type WorktreeMode, worktreeNameError } from '@/agent-config/new-agent/new-agent-rules';
import { useAgentFormState } from '@/agent-config/useAgentFormState';
import { useDraftAgentFeatures } from '@/agent-config/create-flow/useDraftAgentFeatures';
import { buildBranchComboOptions, collectAgentWorkingDirectorySuggestions } from '@/agent-config/new-agent/working-directory-choices';
import { resolveDraftModeId, resolveDraftThinkingOptionId } from '@/agent-config/create-flow/draft-selection';

/**
 * A search text has to stay unchanged for this many milliseconds before it becomes part of a query
 * key, so quick typing causes one request and not one for each letter.
 */
const SEARCH_SETTLE_MS = 180;
const SUGGESTION_LIMIT = 50;
const FRESH_MS = 15_000;
/**
 * Frozen because the same array serves as the fallback on each render; a write to it would show up
 * in later ones.
 */
const NO_STRINGS: readonly string[] = Object.freeze([]);

export type WorktreeEntry = { path: string; label: string };

/** A text that follows its source once the source has been still for a moment, trimmed. */
function useSettled(text: string): string {
  // The settled text starts empty, so even a text present on the first render counts only after
  // the delay. As the result is trimmed, adding a trailing space settles to the same string and
  // starts no new query.
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/**
 * Turns an error carried inside an answer into a thrown one, so that the query ends in its error
 * state instead of caching the payload as data. Both a plain string and an object with a message
 * are accepted; an object without a message gives 'Request failed', and an empty string counts as
 * no error.
 */
const failOnPayloadError = <T extends { error?: { message?: string } | string | null }>(payload: T): T => {
  const { error } = payload;
  if (error) throw new Error(typeof error === 'string' ? error : (error.message ?? 'Request failed'));
  return payload;
};

/**
 * Values flow one way through the hook: the route and the last used directory seed the form, the
 * form's host and directory decide the checkout status, and that status enables the worktree and
 * branch queries. The errors and effective values at the end are derived on each render and not
 * stored, so they can't lag behind the fields.
 */
export function useNewAgentForm(input: { forcedServerId?: string; forcedWorkingDir?: string; isVisible?: boolean }) {
  const route = resolveNewAgentRouteStart({ params: useLocalSearchParams(), forcedServerId: input.forcedServerId, forcedWorkingDir: input.forcedWorkingDir });
  const { initialServerId } = route;
  // The generator is passed uncalled, so it runs once and the id stays the same across renders
  // while the screen is mounted.
  const [draftAgentId] = useState(generateDraftId);
  // The form does not exist yet at this point, so the last directory and the workspaces are looked
  // up for the route's host, not for a host the user selects later.
  const lastWorkingDir = useLastProjectStore((state) => (initialServerId ? state.lastWorkingDirByServerId[initialServerId] : undefined));
  const workspaceMap = useSessionForServer(initialServerId ?? '', (session) => session?.workspaces ?? null);
  const workspaceIds = useMemo(() => (workspaceMap ? [...workspaceMap.keys()] : []), [workspaceMap]);
  const defaultWorkingDir = resolveDefaultNewAgentWorkingDir({ routeWorkingDir: route.routeWorkingDir, lastWorkingDir, workspaceIds });
  // The default directory is spread last and so replaces a workingDir among the route's values;
  // when there is none, the key is left out and the route's value stands.
  const initialValues = { ...route.initialValues, ...(defaultWorkingDir ? { workingDir: defaultWorkingDir } : {}) };
  const form = useAgentFormState({
    initialServerId,
    initialValues: Object.keys(initialValues).length > 0 ? initialValues : undefined,
    isVisible: input.isVisible ?? true,
  });

  const serverId = form.selectedServerId ?? '';
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  // All the host queries below depend on this: a host must be selected, its client must exist and
  // the connection must be up.
  const hostReady = serverId !== '' && client !== null && connected;
  const dir = form.workingDir.trim();

  // The route only sets the starting mode; a later change of the route's value does not reset what
  // the user chose.
  const [worktreeMode, setWorktreeMode] = useState<WorktreeMode>(route.worktreeMode);
  const [baseBranch, setBaseBranch] = useState('');
  const [worktreeSlug, setWorktreeSlug] = useState('');
  // Holds a path only in attach mode: each switch to another mode in this hook clears it. Attach
  // mode with an empty path is possible, when the route starts in it, and attachError covers that
  // case.
  const [attachedWorktreePath, setAttachedWorktreePath] = useState('');
  const [branchSearch, setBranchSearch] = useState('');
  const [directorySearch, setDirectorySearch] = useState('');
  const settledBranchSearch = useSettled(branchSearch);
  const settledDirectorySearch = useSettled(directorySearch);

  // Until the host is ready the status is asked for an empty directory. The fetch counter below
  // must use the same value, or its exact key would match a different query.
  const checkoutDir = hostReady ? dir : '';
  const checkout = useCheckoutStatusQuery({ serverId, cwd: checkoutDir });
  const isCheckoutFetching = useIsFetching({ queryKey: checkoutStatusQueryKey(serverId, checkoutDir), exact: true }) > 0;
  const status = checkout.status;
  const failure = checkout.isError ? errorText(checkout.error) : null;
  // While the status is still unknown, isGit and isPlainDirectory are both false. Code that needs
  // proof that a directory is no checkout must test isPlainDirectory, not the negation of isGit.
  const isGit = !checkout.isError && status?.isGit === true;
  const isPlainDirectory = dir !== '' && status !== null && !checkout.isError && status.isGit === false && !status.error;
  const isDirectoryMissing = isMissingDirectoryMessage(failure);
  // A refetch counts as loading even when an earlier status is still there; a failed query ends
  // the loading state so that its error can show.
  const isCheckoutLoading = dir !== '' && hostReady && (status === null || isCheckoutFetching) && !checkout.isError;
  // There are two sources of failure: the query itself may fail, or it may succeed with an error
  // inside the status. The query's own failure comes first.
  const checkoutErrorText = failure ?? status?.error?.message ?? null;
  const repoRoot = isGit && status?.isGit ? (status.repoRoot ?? '') : '';
  const currentBranch = isGit && status?.isGit ? (status.currentBranch ?? '') : '';

  // A directory known not to be a checkout has no worktrees; in create mode the checkout's branch is the default base.
  useEffect(() => {
    // The mode test keeps the effect from setting state again once the mode is 'none'. The
    // worktree name is left alone, so it is still there if the user returns to create mode.
    if (isPlainDirectory && worktreeMode !== 'none') {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setWorktreeMode('none');
      setAttachedWorktreePath('');
    }
  }, [isPlainDirectory, worktreeMode]);
  useEffect(() => {
    // Git gives 'HEAD' in place of a branch name when the checkout is detached, so that is no
    // usable default. Only an empty base is filled: a typed one stays, while one emptied in create
    // mode is filled again. Outside a git checkout currentBranch is empty and nothing happens.
    const branch = currentBranch.trim();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (worktreeMode === 'create' && !isPlainDirectory && baseBranch === '' && branch !== '' && branch !== 'HEAD') setBaseBranch(branch);
  }, [worktreeMode, isPlainDirectory, baseBranch, currentBranch]);

  // Keyed by the repository root and not by the chosen directory, so two directories of one
  // repository share a list. It is never treated as fresh, since agents and other tools can add or
  // remove worktrees at any time.
  const worktreeQuery = useQuery({
    queryKey: ['quilvarWorktreeList', serverId, repoRoot],
    enabled: isGit && repoRoot !== '' && hostReady && !isPlainDirectory,
    staleTime: 0,
    refetchOnMount: 'always',
    retry: false,
    queryFn: async () => {
      if (!client) throw new Error('Daemon client unavailable');
      const payload = failOnPayloadError(await client.getQuilvarWorktreeList({ repoRoot }));
      return payload.worktrees ?? [];
    },
  });
  const sessionAgents = useSessionForServer(serverId, (session) => session?.agents ?? null);
  const worktrees = useMemo<WorktreeEntry[]>(() => {
    // Only agents whose cwd equals the worktree path count, not those in a subdirectory. A
    // worktree without agents gets 0 and sorts last: times of 1000, none and 2000 come out in the
    // order 2000, 1000, 0.
    const newestAgentAt = (path: string) => {
      let newest = 0;
      for (const agent of sessionAgents?.values() ?? []) if (agent.cwd === path) newest = Math.max(newest, agent.createdAt.getTime());
      return newest;
    };
    // The first map makes a new array, so the sort does not reorder the query's cached data. Equal
    // times are ordered by label, and the time is dropped at the end because it serves only the
    // sort.
    return (worktreeQuery.data ?? [])
      .map((worktree) => ({ path: worktree.worktreePath, label: oneLineName(worktree.branchName ?? '') || oneLineName(worktree.head ?? '') || 'Unknown branch', at: newestAgentAt(worktree.worktreePath) }))
      .sort((a, b) => b.at - a.at || a.label.localeCompare(b.label))
      .map(({ path, label }) => ({ path, label }));
  }, [worktreeQuery.data, sessionAgents]);
  // A refetch reads as 'loading' although old data exists, which holds back the prompt to select a
  // worktree until the list is current.
  const worktreeListState = worktreeQuery.isError ? 'error' : worktreeQuery.data === undefined || worktreeQuery.isFetching ? 'loading' : 'ready';

  const inCreate = worktreeMode === 'create' && isGit && !isPlainDirectory && dir !== '' && hostReady;
  const branchQuery = useQuery({
    queryKey: ['branchSuggestions', serverId, dir, settledBranchSearch],
    enabled: inCreate,
    staleTime: FRESH_MS,
    retry: false,
    // An empty search is sent as undefined, which asks for branches without a filter text.
    queryFn: async () => {
      if (!client) throw new Error('Daemon client unavailable');
      const payload = failOnPayloadError(await client.getBranchSuggestions({ cwd: dir || '.', query: settledBranchSearch || undefined, limit: SUGGESTION_LIMIT }));
      return payload.branches ?? [];
    },
  });
  // Trimmed before it enters the key, so spaces around a name do not cause another validation.
  const trimmedBase = baseBranch.trim();
  const validationQuery = useQuery({
    queryKey: ['validateBranch', serverId, dir, trimmedBase],
    // A name git would read as an option is refused here and never sent.
    enabled: inCreate && trimmedBase !== '' && !trimmedBase.startsWith('-'),
    staleTime: 30_000,
    retry: false,
    queryFn: async () => {
      if (!client) throw new Error('Daemon client unavailable');
      return client.validateBranch({ cwd: dir || '.', branchName: trimmedBase });
    },
  });
  // A disabled query has no data and therefore reads as 'pending', as does a refetch. That is why
  // baseBranchError below also gets the branch text itself: an empty name or one starting with a
  // dash never reaches 'done' here.
  const validation: BranchValidationState = validationQuery.isError
    ? { status: 'error' }
    : validationQuery.data === undefined || validationQuery.isFetching
      ? { status: 'pending' }
      : { status: 'done', exists: validationQuery.data.exists === true };

  const directoryQuery = useQuery({
    queryKey: ['directorySuggestions', serverId, settledDirectorySearch],
    enabled: settledDirectorySearch !== '' && hostReady,
    staleTime: FRESH_MS,
    retry: false,
    queryFn: async () => {
      if (!client) throw new Error('Daemon client unavailable');
      const payload = failOnPayloadError(
        await client.getDirectorySuggestions({ query: settledDirectorySearch, limit: SUGGESTION_LIMIT, includeDirectories: true, includeFiles: false }),
      );
      const entries = payload.entries ?? [];
      // The older-style directories list is used only when entries is empty. If entries holds
      // nothing but files, the result is an empty list and not the fallback.
      return entries.length > 0 ? entries.filter((entry) => entry.kind === 'directory').map((entry) => entry.path) : (payload.directories ?? []);
    },
  });
  // Sub-agents work in directories of their own (worktrees made for them): those are offered too.
  const allAgents = useAllAgents({ serverId, includeSubAgents: true });
  // Agents of the session carry their creation time, those of the wider list only their last
  // activity. An agent may be in both lists, so the same directory can be passed twice.
  const recommendedDirectories = useMemo(
    () =>
      collectAgentWorkingDirectorySuggestions([
        ...[...(sessionAgents?.values() ?? [])].map((agent) => ({ cwd: agent.cwd, createdAt: agent.createdAt, lastActivityAt: agent.lastActivityAt, ...ownedFlag(agent.projectPlacement) })),
        ...allAgents.map((agent) => ({ cwd: agent.cwd, lastActivityAt: agent.lastActivityAt, ...ownedFlag(agent.projectPlacement) })),
      ]),
    [sessionAgents, allAgents],
  );
  // The query is the text as typed, while the host's paths belong to the settled text. Recommended
  // directories can thus follow each keystroke, and the host's paths catch up after the delay.
  const directoryOptions = buildWorkingDirectorySuggestions({
    recommendedPaths: recommendedDirectories,
    serverPaths: settledDirectorySearch !== '' ? (directoryQuery.data ?? NO_STRINGS) : NO_STRINGS,
    query: directorySearch,
  });
  const directoryEmptyText =
    settledDirectorySearch !== ''
      ? directoryQuery.isError
        ? 'Failed to search directories on this host.'
        : 'No directories match your search.'
      : 'No agent directories match your search.';

  const branchOptions = buildBranchComboOptions({
    suggestedBranches: branchQuery.data,
    currentBranch,
    baseRef: isGit && status?.isGit ? status.baseRef : null,
    typedBaseBranch: baseBranch,
    worktreeBranchLabels: worktrees.map((w) => w.label),
  }).map((option) => option.id);

  const nameError = worktreeNameError({ mode: worktreeMode, isPlainDirectory, slug: worktreeSlug });
  const branchError = baseBranchError({ mode: worktreeMode, isPlainDirectory, baseBranch, validation });
  // Asked for only once a list has arrived and offers something to select; a failed list is
  // reported by worktreeListError instead.
  const attachError = worktreeMode === 'attach' && worktreeListState === 'ready' && worktrees.length > 0 && attachedWorktreePath === '' ? 'Select a worktree to attach' : null;
  const worktreeListError = worktreeQuery.isError ? errorText(worktreeQuery.error, 'Failed to list worktrees') : null;

  const providerEntry = form.allProviderEntries.find((entry) => entry.provider === form.selectedProvider) ?? null;
  const isProviderReady = providerEntry?.status === 'ready' && form.availableModels.length > 0;
  // A chosen model stands even while the provider is not ready. With no choice, the default is
  // taken from a ready provider's models; otherwise the value is an empty string. The thinking
  // option is resolved after this because it depends on the model.
  const effectiveModel = form.selectedModel.trim() || (isProviderReady ? (resolveDefaultModel(form.availableModels)?.id ?? '') : '');
  const effectiveThinkingOptionId = resolveDraftThinkingOptionId(form.selectedThinkingOptionId, effectiveModel, form.availableModels);
  const effectiveMode = resolveDraftModeId(form.selectedMode, form.modeOptions.length);
  // With '/home/dev/app' in the form and '/home/dev/wt/fix' attached, attach mode gives the second
  // path. In the other modes, or with nothing attached yet, the form's directory is used.
  const effectiveWorkingDir = (worktreeMode === 'attach' && attachedWorktreePath ? attachedWorktreePath : form.workingDir).trim();
  const features = useDraftAgentFeatures({
    serverId,
    provider: form.selectedProvider,
    cwd: form.workingDir,
    modeId: form.selectedMode,
    modelId: effectiveModel,
    thinkingOptionId: effectiveThinkingOptionId,
  });

  // The id is either one of the two marker constants or the path of an existing worktree. Mode and
  // path are set together so that a path never outlives attach mode.
  const chooseWorktree = (id: string) => {
    if (id === CREATE_NEW_WORKTREE) {
      setWorktreeMode('create');
      // A name that is already there is kept, so switching away from create mode and back does not
      // lose it.
      setWorktreeSlug((slug) => slug || createNameId());
      setAttachedWorktreePath('');
    } else if (id === NO_WORKTREE) {
      setWorktreeMode('none');
      setAttachedWorktreePath('');
    } else {
      setWorktreeMode('attach');
      setAttachedWorktreePath(id);
    }
  };

  // The two draft ids differ in lifetime: draftAgentId stays for as long as the screen is mounted,
  // while newAgentDraftId is built from the selected host and changes with it.
  return {
    form,
    features,
    client,
    serverId,
    initialServerId,
    draftAgentId,
    newAgentDraftId: buildNewAgentDraftId(serverId),
    worktreeMode,
    chooseWorktree,
    worktreeValue: worktreeMode === 'create' ? CREATE_NEW_WORKTREE : worktreeMode === 'attach' ? attachedWorktreePath : NO_WORKTREE,
    attachedWorktreeLabel: worktrees.find((w) => w.path === attachedWorktreePath)?.label ?? null,
    attachedWorktreePath,
    worktreeSlug,
    setWorktreeSlug,
    worktrees,
    baseBranch,
    setBaseBranch,
    branchSearch,
    setBranchSearch,
    branchOptions,
    directorySearch,
    setDirectorySearch,
    directoryOptions,
    directoryEmptyText,
    isGit,
    isPlainDirectory,
    isDirectoryMissing,
    isCheckoutLoading,
    checkoutErrorText,
    errors: { baseBranch: branchError, checkout: checkoutErrorText, worktreeName: nameError, attach: attachError, worktreeList: worktreeListError },
    providerEntry,
    isProviderReady,
    effectiveModel,
    effectiveThinkingOptionId,
    effectiveMode,
    effectiveWorkingDir,
  };
}

/** The daemon's own-worktree flag of a git checkout; other placements carry none, and the path decides. */
function ownedFlag(placement: ProjectPlacementPayload | null | undefined): { isQuilvarOwnedWorktree?: boolean } {
  const checkout = placement?.checkout;
  // In a git checkout a missing flag becomes an explicit false. Without a git checkout the key is
  // absent altogether, so spreading the result adds nothing to the suggestion.
  return checkout?.isGit === true ? { isQuilvarOwnedWorktree: checkout.isQuilvarOwnedWorktree === true } : {};
}

/**
 * These markers share one value space with worktree paths: worktreeValue hands them to the picker
 * and chooseWorktree takes them back, so neither may ever equal a real path.
 */
export const NO_WORKTREE = '__none__';
export const CREATE_NEW_WORKTREE = '__create_new__';

/**
 * Derived from the hook, so its returned object is the one place where the form's shape is
 * defined.
 */
export type NewAgentForm = ReturnType<typeof useNewAgentForm>;
