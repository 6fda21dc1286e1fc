// The static first screen as the exported page carries it, reduced to what the early script and
// the app rely on: a splash and two copies of each home's frame, the guest's and the reader's (the
// page picks one copy by window size), each with its date line and its front page's box over a
// placeholder. For tests and for
// the browser journeys on a build whose page has no static screen of its own.
export const STATIC_SCREEN_STYLE =
  '#early-screen{position:fixed;inset:0;z-index:1;background:white}' +
  '[data-testid="front-page-image"]{position:relative;width:100%;height:300px;overflow:hidden}' +
  '.early-wide{display:none}' +
  '@media (min-width:601px){.early-narrow{display:none}.early-wide{display:block}}';

const frame = (size: 'narrow' | 'wide') =>
  `<div class="early-${size}">` +
  '<div>Today’s News</div>' +
  '<div data-testid="edition-date">Date : </div>' +
  '<div data-testid="front-page-image"><div data-placeholder></div></div>' +
  '</div>';

export const STATIC_SCREEN_MARKUP =
  '<div id="early-screen" inert aria-hidden="true">' +
  '<div data-early-screen="splash"><div>Harbour Herald</div></div>' +
  `<template data-early-screen="guest-home">${frame('narrow')}${frame('wide')}</template>` +
  `<template data-early-screen="user-home">${frame('narrow')}${frame('wide')}</template>` +
  '</div>';

/** A whole page: the static screen above the app's root. */
export const STATIC_SCREEN_PAGE =
  `<!doctype html><html><head><style>${STATIC_SCREEN_STYLE}</style></head>` +
  `<body>${STATIC_SCREEN_MARKUP}<div id="root"></div></body></html>`;
