/** A two-button question with its labels already resolved; the cancel button comes first. */
export type ConfirmRequest = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive: boolean;
};

export type AlertPlatform = {
  /** Resolves true for the confirm button, false for cancel or any dismissal; never rejects. */
  showConfirm(request: ConfirmRequest): Promise<boolean>;
  /** A notice with one OK button; returns at once, without waiting for the user. */
  showAlert(title: string, message: string): void;
};
