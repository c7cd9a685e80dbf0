// Phones: the system's pull-to-refresh spinner, as a list's `refreshControl`.
import { RefreshControl } from 'react-native';

import { secondaryColor } from '../app/theme';
import type { Refresh } from '../components/useRefresh';

export function ListRefresh(props: Refresh) {
  return <RefreshControl {...props} colors={[secondaryColor]} tintColor={secondaryColor} />;
}
