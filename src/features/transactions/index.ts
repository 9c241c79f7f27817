export { ScreenExplorer, ScreenTransBusiness } from './ScreenExplorer';
