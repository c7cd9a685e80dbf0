import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function FilterResultsScreen() {
  return <ScenePlaceholder name="FilterResultsScreen" />;
}
