import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function EditProductScreen() {
  return <ScenePlaceholder name="EditProductScreen" />;
}
