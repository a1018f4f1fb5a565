/** Texts of the shared controls: sheets, menus, the combobox and dialogs. */
export const controls = {
  confirm: 'Confirm',
  dismiss: 'Dismiss',
  menu: 'Menu',
  menuBackdrop: 'Menu backdrop',
  select: 'Select',
  searchPlaceholder: 'Search...',
  noOptionsMatch: 'No options match your search.',
  useCustomValue: 'Use',
};
