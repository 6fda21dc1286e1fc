import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Bloc, Equatable } from '@/data_layer/bloc/bloc';

import {
  BlocNotProvidedError,
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useProvidedBlocListener,
} from './bloc_react';

class Shown extends Equatable {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

class Show extends Equatable {
  constructor(readonly texts: readonly string[]) {
    super();
  }
}

class TextBloc extends Bloc<Show, Shown> {
  static created = 0;

  constructor(readonly name: string) {
    super(new Shown(`${name}: start`));
    TextBloc.created++;
  }

  protected async *mapEventToState(event: Show): AsyncGenerator<Shown> {
    for (const text of event.texts) yield new Shown(text);
  }
}

class OtherBloc extends TextBloc {}

function Latest() {
  const state = useBlocState(useBloc(TextBloc));
  return <Text>{state.text}</Text>;
}

beforeEach(() => {
  TextBloc.created = 0;
});

test('creates the bloc on the first look-up, not before, and closes it with the provider', async () => {
  let made: TextBloc | undefined;
  const create = () => (made = new TextBloc('page'));
  const view = await render(
    <BlocProvider type={TextBloc} create={create}>
      <Text>no look-up</Text>
    </BlocProvider>,
  );
  expect(TextBloc.created).toBe(0);

  await view.rerender(
    <BlocProvider type={TextBloc} create={create}>
      <Latest />
    </BlocProvider>,
  );
  expect(TextBloc.created).toBe(1);
  expect(screen.getByText('page: start')).toBeTruthy();

  await view.unmount();
  expect(made?.isClosed).toBe(true);
});

test('rebuilds from the latest state and reacts once per published state', async () => {
  const bloc = new TextBloc('page');
  const heard: string[] = [];
  function Listening() {
    useBlocListener(bloc, (state) => heard.push(state.text));
    return <Latest />;
  }
  await render(
    <BlocProvider type={TextBloc} create={() => bloc}>
      <Listening />
    </BlocProvider>,
  );
  await act(async () => {
    bloc.add(new Show(['one', 'one', 'two']));
    await bloc.idle();
  });
  expect(screen.getByText('two')).toBeTruthy();
  expect(heard).toEqual(['one', 'two']);
});

test('a listener of the provided bloc creates nothing, and hears it once another view has created it', async () => {
  let made: TextBloc | undefined;
  const heard: string[] = [];
  function Listening({ children }: { children?: React.ReactNode }) {
    useProvidedBlocListener(TextBloc, (state) => heard.push(state.text));
    return <>{children}</>;
  }
  const tree = (lookUp: boolean) => (
    <BlocProvider type={TextBloc} create={() => (made = new TextBloc('page'))}>
      <Listening>{lookUp ? <Latest /> : <Text>no look-up</Text>}</Listening>
    </BlocProvider>
  );
  const view = await render(tree(false));
  expect(TextBloc.created).toBe(0);

  await view.rerender(tree(true));
  await view.rerender(tree(false));
  expect(TextBloc.created).toBe(1);
  await act(async () => {
    made!.add(new Show(['one', 'two']));
    await made!.idle();
  });
  expect(heard).toEqual(['one', 'two']);

  await view.unmount();
  await act(async () => {
    made!.add(new Show(['three']));
  });
  expect(heard).toEqual(['one', 'two']);
});

test('finds the nearest provider of the type asked for', async () => {
  function Both() {
    const text = useBlocState(useBloc(TextBloc)).text;
    const other = useBlocState(useBloc(OtherBloc)).text;
    return <Text>{`${text} / ${other}`}</Text>;
  }
  await render(
    <BlocProvider type={TextBloc} create={() => new TextBloc('outer')}>
      <BlocProvider type={OtherBloc} create={() => new OtherBloc('other')}>
        <BlocProvider type={TextBloc} create={() => new TextBloc('inner')}>
          <Both />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  expect(screen.getByText('inner: start / other: start')).toBeTruthy();
  expect(TextBloc.created).toBe(2);
});

test('a look-up with no provider above names the missing type', async () => {
  await expect(render(<Latest />)).rejects.toThrow(BlocNotProvidedError);
});
