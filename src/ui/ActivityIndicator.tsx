// Phone form: the platform's own spinner, which the platform animates itself.
import { ActivityIndicator as PlatformActivityIndicator } from 'react-native';
import { withUnistyles } from 'react-native-unistyles';

/** The platform's indeterminate spinner; its `style` may come from a theme-bound style sheet. */
export const ActivityIndicator = withUnistyles(PlatformActivityIndicator);
