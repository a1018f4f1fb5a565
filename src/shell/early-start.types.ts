/** Work the entry starts before its own set-up runs. */
export type EarlyStartApi = {
  /** Starts the scripts the first host screen will need, when this start is headed for one. */
  startHostScreenScripts: () => void;
};
