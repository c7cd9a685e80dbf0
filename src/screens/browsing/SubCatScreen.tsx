import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function SubCatScreen() {
  return <ScenePlaceholder name="SubCatScreen" />;
}
