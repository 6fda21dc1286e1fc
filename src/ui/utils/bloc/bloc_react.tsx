// React bindings of the state-machine runtime: providers that create a bloc lazily on first look-up
// by type and close it with their owner, and hooks that follow a bloc's states.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from '@/data_layer/bloc/bloc';

type AnyBloc = Bloc<any, any>;
type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface ProviderEntry {
  readonly type: BlocType<AnyBloc>;
  get(): AnyBloc;
  /** The bloc if a look-up has created it, without creating it. */
  peek(): AnyBloc | null;
  /** Calls `listener` with the bloc when a look-up creates it; answers the way to stop. */
  onCreated(listener: (bloc: AnyBloc) => void): () => void;
  readonly parent: ProviderEntry | null;
}

const ProviderContext = createContext<ProviderEntry | null>(null);

interface BlocProviderProps<B extends AnyBloc> {
  type: BlocType<B>;
  /** Runs on the first look-up below this provider, not before. */
  create: () => B;
  children: React.ReactNode;
}

/** Provides one bloc of the given type to everything below; closes it when the provider goes. */
export function BlocProvider<B extends AnyBloc>({ type, create, children }: BlocProviderProps<B>) {
  const parent = useContext(ProviderContext);
  // One entry for the provider's life; the bloc is made by the first render's factory.
  const [entry] = useState(() => {
    let instance: B | null = null;
    const createdListeners = new Set<(bloc: AnyBloc) => void>();
    return {
      type,
      parent,
      get: () => {
        if (instance) return instance;
        const created = create();
        instance = created;
        for (const listener of [...createdListeners]) listener(created);
        return created;
      },
      peek: () => instance,
      onCreated: (listener: (bloc: AnyBloc) => void) => {
        createdListeners.add(listener);
        return () => void createdListeners.delete(listener);
      },
      close: () => {
        const bloc = instance;
        instance = null;
        if (bloc) void bloc.close();
      },
    };
  });

  useEffect(() => () => entry.close(), [entry]);

  return <ProviderContext.Provider value={entry}>{children}</ProviderContext.Provider>;
}

export class BlocNotProvidedError extends Error {
  constructor(typeName: string) {
    super(`No provider of ${typeName} above this view.`);
    this.name = 'BlocNotProvidedError';
  }
}

/** Finds the nearest provided bloc of this type, creating it on first look-up. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  return findBloc(useContext(ProviderContext), type);
}

function findBloc<B extends AnyBloc>(entry: ProviderEntry | null, type: BlocType<B>): B {
  return findEntry(entry, type).get() as B;
}

function findEntry(entry: ProviderEntry | null, type: BlocType<AnyBloc>): ProviderEntry {
  for (let current = entry; current !== null; current = current.parent) {
    if (current.type === type) return current;
  }
  throw new BlocNotProvidedError(type.name);
}

/**
 * A look-up of the nearest provided bloc of this type, run when called rather than now: for a
 * provider whose bloc needs another bloc only when it is itself created.
 */
export function useBlocLookup<B extends AnyBloc>(type: BlocType<B>): () => B {
  const entry = useContext(ProviderContext);
  return () => findBloc(entry, type);
}

/**
 * Like `useBlocLookup`, for a view that also works where no such bloc is provided (the look-up then
 * answers null).
 */
export function useOptionalBlocLookup<B extends AnyBloc>(type: BlocType<B>): () => B | null {
  const entry = useContext(ProviderContext);
  // The same function for as long as the providers above stay: callers may keep it in effects.
  return useCallback(() => {
    try {
      return findBloc(entry, type);
    } catch (error) {
      if (error instanceof BlocNotProvidedError) return null;
      throw error;
    }
  }, [entry, type]);
}

/** The bloc's latest state; the calling view rebuilds on every published state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` once for every state the bloc publishes while the view is mounted. */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}

/**
 * Calls `listener` once for every state published by the nearest provided bloc of this type while
 * the view is mounted, from the moment some look-up creates it: the view itself does not create it.
 */
export function useProvidedBlocListener<S>(
  type: BlocType<Bloc<unknown, S>>,
  listener: (state: S) => void,
): void {
  const entry = findEntry(useContext(ProviderContext), type);
  const onState = useEffectEvent(listener);
  useEffect(() => {
    let unsubscribe = () => {};
    const follow = (bloc: AnyBloc) => {
      unsubscribe = (bloc as Bloc<unknown, S>).subscribe((state) => onState(state));
    };
    const created = entry.peek();
    const stopWaiting = created ? () => {} : entry.onCreated(follow);
    if (created) follow(created);
    return () => {
      stopWaiting();
      unsubscribe();
    };
  }, [entry]);
}
