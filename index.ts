import { registerRootComponent } from 'expo';
import { ScenePlaceholder } from './src/components/ScenePlaceholder';

// Replaced by the real root once the shell lands.
registerRootComponent(() => ScenePlaceholder({ name: 'Qamrawi' }));
