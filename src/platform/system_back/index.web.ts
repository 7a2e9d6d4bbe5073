export { webSystemBack as deviceSystemBack } from './web';
