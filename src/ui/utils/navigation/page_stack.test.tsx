import React from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { pressBackForTests } from '@/platform/back_button/back_button';

import { renderPage } from '../../testing/render_page';
import { PlatformRoute, ScaleRoute, withPageCode } from './custom_scale_animations';
import { usePageFocused, usePageNavigation } from './page_navigation';
import { type PageStackControls, usePageStack } from './page_stack';
import { isPageClosing } from './system_back';

function Named({
  name,
  onControls,
}: {
  name: string;
  onControls?: (c: PageStackControls) => void;
}) {
  const controls = usePageStack();
  onControls?.(controls);
  return <Text>{name}</Text>;
}

test('the root page replaces the page on top of it, and stays below', async () => {
  let rootControls: PageStackControls | undefined;
  const { pageCount } = await renderPage(
    <Named name="root" onControls={(c) => (rootControls = c)} />,
  );
  expect(screen.getByText('root')).toBeTruthy();

  await act(() => rootControls!.push(PlatformRoute(<Named name="login" />)));
  expect(await screen.findByText('login')).toBeTruthy();

  await act(() => rootControls!.replace(PlatformRoute(<Named name="main" />)));
  expect(await screen.findByText('main')).toBeTruthy();
  expect(pageCount()).toBe(2);

  let popped = false;
  await act(() => {
    popped = rootControls!.pop();
  });
  expect(popped).toBe(true);
  // The stack holds the root page alone again (the closing animation is not run here).
  expect(pageCount()).toBe(1);
  expect(screen.getByText('root', { includeHiddenElements: true })).toBeTruthy();
});

test('replacing the only page leaves no way back, and pop then refuses', async () => {
  let rootControls: PageStackControls | undefined;
  const { pageCount } = await renderPage(
    <Named name="root" onControls={(c) => (rootControls = c)} />,
  );
  let mainControls: PageStackControls | undefined;
  await act(() =>
    rootControls!.replace(
      PlatformRoute(<Named name="main" onControls={(c) => (mainControls = c)} />),
    ),
  );
  expect(await screen.findByText('main')).toBeTruthy();
  expect(pageCount()).toBe(1);
  let popped = true;
  await act(() => {
    popped = mainControls!.pop();
  });
  expect(popped).toBe(false);
  expect(screen.getByText('main')).toBeTruthy();
});

test('a page replaced from where it stands takes the pages above it along, and keeps those below', async () => {
  let rootControls: PageStackControls | undefined;
  const { pageCount } = await renderPage(
    <Named name="root" onControls={(c) => (rootControls = c)} />,
  );
  let mainControls: PageStackControls | undefined;
  await act(() =>
    rootControls!.push(PlatformRoute(<Named name="main" onControls={(c) => (mainControls = c)} />)),
  );
  await act(() => mainControls!.push(PlatformRoute(<Named name="reader" />)));
  expect(await screen.findByText('reader')).toBeTruthy();
  expect(pageCount()).toBe(3);

  await act(() => mainControls!.replaceFromHere(PlatformRoute(<Named name="guest" />)));

  expect(await screen.findByText('guest')).toBeTruthy();
  expect(pageCount()).toBe(2);
  await waitFor(() => {
    expect(screen.queryByText('reader', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('main', { includeHiddenElements: true })).toBeNull();
  });
  expect(screen.getByText('root', { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['push', 2],
  ['replace', 1],
] as const)(
  'a %s of a page whose code is on its way puts it in place once the code is here',
  async (action, depth) => {
    let rootControls: PageStackControls | undefined;
    const { pageCount } = await renderPage(
      <Named name="root" onControls={(c) => (rootControls = c)} />,
    );
    let arrive: () => void = () => {};
    let loaded = false;
    const code = {
      loaded: () => loaded,
      load: () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            loaded = true;
            resolve();
          };
        }),
    };
    await act(() =>
      rootControls![action](withPageCode(PlatformRoute(<Named name="next" />), code)),
    );

    // Until then the stack is as it was: no empty page in place of the one on top.
    expect(screen.queryByText('next')).not.toBeOnTheScreen();
    expect(screen.getByText('root')).toBeOnTheScreen();
    expect(pageCount()).toBe(1);

    await act(async () => arrive());
    expect(await screen.findByText('next')).toBeOnTheScreen();
    expect(pageCount()).toBe(depth);
  },
);

test('a back press that closes a page swallows a second one at once, before the page has started to slide away', async () => {
  let rootControls: PageStackControls | undefined;
  const { pageCount } = await renderPage(
    <Named name="root" onControls={(c) => (rootControls = c)} />,
  );
  await act(() => rootControls!.push(ScaleRoute(0, 1, <Named name="login" />)));
  expect(await screen.findByText('login')).toBeTruthy();

  const handled: boolean[] = [];
  await act(() => {
    // Both presses before React renders again: the closing transition has not started.
    handled.push(pressBackForTests(), pressBackForTests());
  });
  expect(handled).toEqual([true, true]);
  expect(pageCount()).toBe(1);
});

test('a back press that a page keeps (its own listener holds it) leaves the next press free', async () => {
  let rootControls: PageStackControls | undefined;
  await renderPage(<Named name="root" onControls={(c) => (rootControls = c)} />);
  let held = 0;
  function Holding() {
    const nav = usePageNavigation();
    React.useEffect(
      () =>
        nav.addListener('beforeRemove', (event) => {
          held += 1;
          event.preventDefault();
        }),
      [nav],
    );
    return <Text>holding</Text>;
  }
  await act(() => rootControls!.push(ScaleRoute(0, 1, <Holding />)));
  expect(await screen.findByText('holding')).toBeTruthy();

  await act(() => {
    expect(pressBackForTests()).toBe(true);
    expect(pressBackForTests()).toBe(true);
  });
  // Each press reached the page: the first did not count it as closing.
  expect(held).toBe(2);
  expect(isPageClosing()).toBe(false);
});

test('the first page stays drawn under the pages pushed over it, hidden from screen readers, and hears when it is covered and on top again', async () => {
  let rootControls: PageStackControls | undefined;
  let mounts = 0;
  function First({ onControls }: { onControls: (c: PageStackControls) => void }) {
    onControls(usePageStack());
    const focused = usePageFocused();
    React.useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>{focused ? 'first on top' : 'first covered'}</Text>;
  }
  const { pageCount } = await renderPage(<First onControls={(c) => (rootControls = c)} />);
  expect(screen.getByText('first on top')).toBeOnTheScreen();

  await act(() => rootControls!.push(PlatformRoute(<Named name="pushed" />)));
  expect(await screen.findByText('pushed')).toBeOnTheScreen();
  expect(pageCount()).toBe(2);
  expect(screen.getByText('first covered', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('first covered')).toBeNull();

  await act(() => rootControls!.pop());
  expect(await screen.findByText('first on top')).toBeOnTheScreen();
  expect(pageCount()).toBe(1);
  expect(mounts).toBe(1);
});

test('pages pushed before the stack has come are opened in order once it is here', async () => {
  let rootControls: PageStackControls | undefined;
  const { pageCount } = await renderPage(
    <Named name="root" onControls={(c) => (rootControls = c)} />,
  );
  await act(() => {
    rootControls!.push(PlatformRoute(<Named name="first pushed" />));
    rootControls!.push(PlatformRoute(<Named name="second pushed" />));
  });
  expect(await screen.findByText('second pushed')).toBeOnTheScreen();
  expect(pageCount()).toBe(3);
  await act(() => rootControls!.pop());
  expect(await screen.findByText('first pushed')).toBeOnTheScreen();
});
