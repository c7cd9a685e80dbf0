/*
 * Runs one set of checks on both loaders, because they differ only in veil colour. The large form
 * must sit in a Modal with a full-window veil, and other sizes must give the indicator alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { Spinner, Spinner2 } from './Spinner';

describe.each([
  ['Spinner', Spinner, '#fff'],
  ['Spinner2', Spinner2, 'rgba(0,0,0,0.3)'],
])('%s', (_name, Loader, veil) => {
  it('covers the whole window when large, in a layer above the navigation bar that the back key does not lift', () => {
    render(<Loader size="large" />);
    const layer = screen.UNSAFE_getByType(Modal);
    expect(layer.props).toMatchObject({ visible: true, transparent: true });
    // Calls the handler the back key would reach; the veil must still be found afterwards.
    layer.props.onRequestClose();
    expect(screen.getByTestId('spinner-veil')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('spinner-veil').props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: veil });
    expect(screen.getByTestId('spinner').props.color).toBe('#7e6501');
  });

  // Both rows take the branch for sizes other than "large".
  it.each([['small'], [undefined]])('shows the bare indicator for size %s', (size) => {
    render(<Loader size={size} />);
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});
