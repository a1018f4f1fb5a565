import { useState } from 'react';

export type OpenStateInputs = {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
};

/**
 * The open state of a compound control: controlled when `open` is a boolean, else held here from
 * `defaultOpen`. Every request reaches `onOpenChange`, also one that changes nothing.
 */
export function useControllableOpen({ open, defaultOpen, onOpenChange }: OpenStateInputs): [boolean, (next: boolean) => void] {
  const [ownOpen, setOwnOpen] = useState(defaultOpen === true);
  const isControlled = typeof open === 'boolean';
  const setOpen = (next: boolean) => {
    if (!isControlled) setOwnOpen(next);
    onOpenChange?.(next);
  };
  return [isControlled ? open : ownOpen, setOpen];
}
