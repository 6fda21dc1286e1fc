import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../testing/render_page';
import { NetworkImage } from './network_image';

const URI = 'http://images.invalid/front.jpg';

describe('NetworkImage', () => {
  test('while loading, the placeholder covers the area and the picture is being fetched', async () => {
    await renderPage(<NetworkImage uri={URI} testID="cover" />);

    expect(screen.getByTestId('cover-picture')).toHaveProp('source', { uri: URI });
    expect(screen.getByTestId('cover-placeholder')).toHaveProp(
      'source',
      expect.objectContaining({
        testUri: expect.stringContaining('assets/images/placeholder.jpg'),
      }),
    );
    expect(screen.getByTestId('cover')).toBeBusy();
  });

  test.each([
    ['arrives', 'load', true],
    ['cannot be loaded', 'error', false],
  ])('a picture that %s replaces the placeholder', async (_case, event, pictureStays) => {
    await renderPage(<NetworkImage uri={URI} testID="cover" />);

    await fireEvent(screen.getByTestId('cover-picture'), event, { nativeEvent: {} });

    expect(screen.queryByTestId('cover-placeholder')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cover')).not.toBeBusy();
    if (pictureStays) expect(screen.getByTestId('cover-picture')).toBeOnTheScreen();
    else expect(screen.getByTestId('cover')).toBeEmptyElement();
  });

  test.each([
    ['loading', null],
    ['arrived', 'load'],
    ['that cannot be loaded', 'error'],
  ])('a described picture %s is one image with its text alternative', async (_case, event) => {
    const label = 'Front page, edition of 05-03-2026';
    await renderPage(<NetworkImage uri={URI} testID="cover" accessibilityLabel={label} />);
    if (event) await fireEvent(screen.getByTestId('cover-picture'), event, { nativeEvent: {} });

    expect(screen.getByRole('image', { name: label })).toBe(screen.getByTestId('cover'));
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });

  test.each([
    ['a picture still loading', URI, null, 0],
    ['a picture that arrives', URI, 'load', 1],
    ['a picture that cannot be loaded', URI, 'error', 1],
    ['no address', null, null, 1],
  ])('%s is settled that many times: %#', async (_case, uri, event, settled) => {
    const onSettled = jest.fn();
    await renderPage(<NetworkImage uri={uri} testID="cover" onSettled={onSettled} />);
    if (event) await fireEvent(screen.getByTestId('cover-picture'), event, { nativeEvent: {} });

    expect(onSettled).toHaveBeenCalledTimes(settled);
  });

  test.each([null, undefined, ''])('no address (%p) leaves the area empty', async (uri) => {
    await renderPage(<NetworkImage uri={uri} testID="cover" />);

    expect(screen.getByTestId('cover')).toBeEmptyElement();
  });

  test('a new address starts a new load under the placeholder', async () => {
    const next = 'http://images.invalid/other.jpg';
    function Switching() {
      const [uri, setUri] = useState(URI);
      return (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={() => setUri(next)}
          />
          <NetworkImage uri={uri} testID="cover" />
        </>
      );
    }
    await renderPage(<Switching />);
    await fireEvent(screen.getByTestId('cover-picture'), 'error', { nativeEvent: {} });

    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(screen.getByTestId('cover-picture')).toHaveProp('source', { uri: next });
    expect(screen.getByTestId('cover-placeholder')).toBeOnTheScreen();
  });
});
