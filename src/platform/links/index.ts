export { nativeLinks as deviceLinks } from './native';
