import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function EditProfileScreen() {
  return <ScenePlaceholder name="EditProfileScreen" />;
}
