import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function LoginScreen() {
  return <ScenePlaceholder name="LoginScreen" />;
}
