import { cleanupAsync } from '@testing-library/react-native/pure';

// Unmount what a test drew the moment it ends. The library's automatic cleanup first
// yields to the event loop, and a timer still pending then (a list's batched cell
// update, say) would update a mounted tree outside act. The pure entry point adds no
// hooks of its own, so this one runs before the automatic one, which then finds
// nothing left to unmount.
afterEach(async () => {
  await cleanupAsync();
});
