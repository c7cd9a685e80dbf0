import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function FilterScreen() {
  return <ScenePlaceholder name="FilterScreen" />;
}
