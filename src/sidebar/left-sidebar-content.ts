/** What the left sidebar hands its desktop column and its phone drawer: both draw the same header, body and footer. */
import { type SidebarBodyContent } from './SidebarBody';
import { type SidebarFooterProps, type SidebarHeaderProps } from './SidebarChrome';

export type LeftSidebarContent = {
  header: Omit<SidebarHeaderProps, 'isCompact'>;
  footer: Omit<SidebarFooterProps, 'mountPicker'>;
  body: SidebarBodyContent;
  isOpen: boolean;
  closeAction: () => void;
};
