export { SecreenSettings } from './SecreenSettings';
