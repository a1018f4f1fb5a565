import { type ReactNode } from 'react';

/** The root of the keyboard tracking that screens below it may use. */
export type KeyboardRootApi = {
  KeyboardRoot: (props: { children?: ReactNode }) => ReactNode;
};
