import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function ProductsScreen() {
  return <ScenePlaceholder name="ProductsScreen" />;
}
