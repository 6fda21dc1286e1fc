// The page stack's InteractionManager on the web (metro.config.js puts this module in place of the
// stack library's own): the library reads it off a namespace import of the whole of react-native,
// which on the web brings in every module of react-native-web; this named import brings in one.
import { InteractionManager } from 'react-native';

export { InteractionManager };
