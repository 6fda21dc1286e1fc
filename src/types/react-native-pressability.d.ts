// React Native's press handling, which the screen tests' set-up adjusts (ui/testing/jest_after_env.ts):
// only the part it touches.
declare module 'react-native/Libraries/Pressability/Pressability' {
  export default class Pressability {
    _touchActivateTime: number | null;
    _deactivate(event: unknown): void;
  }
}
