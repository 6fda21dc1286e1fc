// Web build: the reading page in an iframe (frame_web_view.tsx). The three platform files share
// one extension, so that the bundler's choice by platform is not overtaken by its choice by
// extension.
export { ReaderWebView } from './frame_web_view';
export type { ReaderWebViewHandle, ReaderWebViewProps } from './types';
