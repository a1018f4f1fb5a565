// The shortcut badge is a shared control; the keyboard folder hands it on beside the keys it shows.
export { Shortcut, type ShortcutProps } from '@/ui/shortcut/Shortcut';
