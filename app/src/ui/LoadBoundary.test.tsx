import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadBoundary } from './LoadBoundary';

let failing = true;
function Part() {
  if (failing) throw new Error('Loading chunk 7 failed');
  return <Text>the part</Text>;
}

it('shows a plain message with Retry for a part that fails, and draws it again on Retry', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onRetry = jest.fn();
  failing = true;
  await render(
    <LoadBoundary onRetry={onRetry}>
      <Part />
    </LoadBoundary>,
  );
  expect(screen.getByText('This screen could not be loaded. Check your connection and try again.')).toBeTruthy();
  expect(screen.queryByText(/chunk/)).toBeNull();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('the part')).toBeTruthy();
  quiet.mockRestore();
});
