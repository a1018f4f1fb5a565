/** The open-project screen. */
export const openProject = {
  heading: 'What shall we build today?',
  inputPlaceholder: 'Message the agent...',
  selectProject: 'Select project',
  addNewProject: 'Add new project',
  noProjectHint: 'No project selected — one will be chosen automatically',
  failed: 'Failed',
  send: 'Send',
};
