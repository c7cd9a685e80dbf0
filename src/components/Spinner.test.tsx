import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spinner, Spinner2 } from './Spinner';

jest.mock('../platform/windowSize', () => ({ windowSize: { width: 360, height: 640 } }));

describe.each([
  ['Spinner', Spinner, '#fff'],
  ['Spinner2', Spinner2, 'rgba(0,0,0,0.3)'],
])('%s', (_name, Loader, veil) => {
  it('covers the whole window when large', () => {
    render(<Loader size="large" />);
    const style = StyleSheet.flatten(screen.getByTestId('spinner-veil').props.style);
    expect(style).toMatchObject({ position: 'absolute', width: 360, height: 640, backgroundColor: veil });
    expect(screen.getByTestId('spinner').props.color).toBe('#7e6501');
  });

  it.each([['small'], [undefined]])('shows the bare indicator for size %s', (size) => {
    render(<Loader size={size} />);
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});
