export { Controller, type ControllerClass } from './Controller';
export { controllers } from './registry';
export {
  type Ownership,
  RouteOwnerContext,
  useController,
  useRegistered,
  useSelect,
  useWatch,
} from './hooks';
