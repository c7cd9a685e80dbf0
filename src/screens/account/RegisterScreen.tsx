import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function RegisterScreen() {
  return <ScenePlaceholder name="RegisterScreen" />;
}
