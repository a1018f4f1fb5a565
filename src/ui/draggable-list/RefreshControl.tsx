import { RefreshControl as PlatformRefreshControl } from 'react-native';
import { withUnistyles } from 'react-native-unistyles';

/** The platform's pull-to-refresh control; its style may come from a theme-bound style sheet. */
export const RefreshControl = withUnistyles(PlatformRefreshControl);
