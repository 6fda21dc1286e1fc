/*
 * Feeds small handwritten Metro bundles through the parser and the graph walk, with no export or
 * file access. Each bundle string is parsed into modules, its `__r` calls give the entries, and
 * the walk follows immediate requires from there. The expected ids are tied to the dependency
 * arrays in the strings, so change both together.
 */
import { entriesOf, reachedModules, readBundleModules } from './module_count';

// Two shapes of the same three-module graph, as Metro writes them: 0 requires 1 at once and 2 only
// through import(); 1 requires 0 back (a cycle) and 3 inside a function; 4 is never named.
const MINIFIED =
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);r(d[1])(d[2],d.paths)},0,[1,5,2]);\n' +
  '__d(function(g,r,i,a,m,e,d){r(d[0]);function f(){return i(d[1])}},1,[0,3]);\n' +
  '__d(function(g,r,i,a,m,e,d){},2,[]);\n' +
  '__d(function(g,r,i,a,m,e,d){},3,[]);\n' +
  '__d(function(g,r,i,a,m,e,d){},4,[]);\n' +
  '__d(function(g,r,i,a,m,e,d){},5,[]);\n' +
  '__r(0);';
/**
 * The `$` signs in the helper names matter: parameter names go into a regular expression, where an
 * unescaped `$` would miss the call that reaches 3.
 */
const READABLE = `__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {
  var _one = require(_dependencyMap[0]);
  var Later = (0, _react.lazy)(() => require(_dependencyMap[1])(_dependencyMap[2], _dependencyMap.paths));
},0,[1,5,2]);
__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {
  require(_dependencyMap[0]);
  function later() { return _$$_IMPORT_ALL(_dependencyMap[1]); }
},1,[0,3]);
__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {},2,[]);
__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {},3,[]);
__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {},4,[]);
__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {},5,[]);
__r(0);`;

// The web build's shape: the dependency map is an object, with the chunks' paths beside it.
const WEB = MINIFIED.replace(
  '},0,[1,5,2]);',
  '},0,{"0":1,"1":5,"2":2,"paths":{"2":"/_expo/static/js/web/later-0f.js"}});',
).replace('},1,[0,3]);', '},1,{"0":0,"1":3});');

test.each([
  ['minified', MINIFIED],
  ['readable', READABLE],
  ['web', WEB],
])('a %s bundle: reached through requires, not through import() nor unnamed', (_shape, code) => {
  const modules = readBundleModules(code);
  expect(modules.size).toBe(6);
  expect(modules.get(0)?.deferred).toEqual([2]);
  // Module 5 is reached because `r(d[1])` requires the async loader itself at once; only slot 2,
  // its argument, is deferred. The cycle between 0 and 1 ends because reached ids are skipped.
  expect([...reachedModules(modules, entriesOf(code))].sort()).toEqual([0, 1, 3, 5]);
});

test('a module both imported and required counts as required', () => {
  const code =
    '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])(d[0],d.paths)},0,[1,2]);\n' +
    '__d(function(g,r,i,a,m,e,d){},1,[]);\n__d(function(g,r,i,a,m,e,d){},2,[]);\n__r(0);';
  const modules = readBundleModules(code);
  // Slot 0 is found both as `r(d[0])` and before `d.paths`; the immediate require wins, so module
  // 1 leaves the deferred list.
  expect(modules.get(0)?.deferred).toEqual([]);
  expect(reachedModules(modules, entriesOf(code)).has(1)).toBe(true);
});
