import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function AddProductScreen() {
  return <ScenePlaceholder name="AddProductScreen" />;
}
