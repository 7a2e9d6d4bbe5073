export { nativeSystemBack as deviceSystemBack } from './native';
