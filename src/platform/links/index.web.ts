export { webLinks as deviceLinks } from './web';
