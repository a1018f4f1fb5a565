// Mounts the app's root. The bundler's runtime comes first, as the router's own entry has it.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { RouterRoot } from './router-root';

renderRootComponent(RouterRoot);
