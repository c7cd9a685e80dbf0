import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function AboutScreen() {
  return <ScenePlaceholder name="AboutScreen" />;
}
