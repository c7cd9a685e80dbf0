import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function HomeScreen() {
  return <ScenePlaceholder name="HomeScreen" />;
}
