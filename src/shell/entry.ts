// One-time set-up that must run before any screen module is evaluated.
import '@/ui/configure-styles';

export {};
