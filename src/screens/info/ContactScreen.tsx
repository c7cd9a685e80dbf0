import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function ContactScreen() {
  return <ScenePlaceholder name="ContactScreen" />;
}
