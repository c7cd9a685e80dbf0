import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function MyAdsScreen() {
  return <ScenePlaceholder name="MyAdsScreen" />;
}
