import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function UserProductsScreen() {
  return <ScenePlaceholder name="UserProductsScreen" />;
}
