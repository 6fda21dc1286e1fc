// The parts of React Native's internals that the screen tests' set-up adjusts
// (ui/testing/jest_after_env.ts), and only those.

// React Native's press handling.
declare module 'react-native/Libraries/Pressability/Pressability' {
  export default class Pressability {
    _touchActivateTime: number | null;
    _deactivate(event: unknown): void;
  }
}

// React Native's list, whose batched cell updates the same set-up delivers inside `act`.
declare module '@react-native/virtualized-lists/Lists/VirtualizedList' {
  export default class VirtualizedList {
    props: { updateCellsBatchingPeriod?: number | null };
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender(): void;
    _scheduleCellsToRenderUpdate(): void;
  }
}
