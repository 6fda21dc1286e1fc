import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { loadedOnFirstUse } from './loaded_on_first_use';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('loadedOnFirstUse', () => {
  test('draws nothing while the code arrives, then the page with its props', async () => {
    let arrive: (component: typeof Page) => void = () => {};
    const Lazy = loadedOnFirstUse(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    await render(<Lazy title="Loaded" />);
    expect(screen.toJSON()).toBeNull();
    arrive(Page);
    expect(await screen.findByText('Loaded')).toBeTruthy();
  });

  test('a failed load draws nothing, and the next use loads again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Page);
    const Lazy = loadedOnFirstUse(load);
    const first = await render(<Lazy title="Second try" />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('A page could not be loaded', expect.any(Error));
    await first.unmount();

    await render(<Lazy title="Second try" />);
    expect(await screen.findByText('Second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
