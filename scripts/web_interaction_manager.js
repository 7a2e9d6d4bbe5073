// React Navigation's stack, as the web build resolves its InteractionManager (see
// metro.config.js): the same object, from react-native-web's own module.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
